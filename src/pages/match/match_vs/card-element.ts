// A table card built straight as DOM: a chart draws hundreds of them at once and never changes one after it is drawn,
// so each is a handful of plain elements, its texts set as text, and no component of its own.
import './table-card.css'
import type { GroupTable } from '@/common/records/vs_chart'
import { cardView, type CardOptions, type CardRow } from './card-view'

/** A tap this soon after the card's previous one is a double tap. */
export const DOUBLE_TAP_MS = 300

/** Whether a tap at `now` after the card's previous tap at `last` makes a double tap. */
export function isDoubleTap(last: number | undefined, now: number): boolean {
  return last !== undefined && now - last < DOUBLE_TAP_MS
}

function el(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

function playerName(row: CardRow): HTMLElement {
  // The blank before the name belongs to the name, as the badges stand before it.
  return el('span', row.own ? 'table-card__player table-card__player--own' : 'table-card__player', ` ${row.name}`)
}

function rowElement(row: CardRow): HTMLElement {
  const line = el('div', row.winner ? 'table-card__row table-card__row--winner' : 'table-card__row')
  if (row.empty) line.append(el('span', 'table-card__empty', '空签'))
  else if (row.name && (row.offline || row.gaveUp)) {
    const name = el('span', 'table-card__name')
    if (row.offline) name.append(el('span', 'table-card__badge table-card__badge--offline', '线下'))
    if (row.gaveUp) name.append(el('span', 'table-card__badge table-card__badge--gaveup', '弃'))
    name.append(playerName(row))
    line.append(name)
  } else if (row.name) line.append(playerName(row))
  return line
}

export interface CardShape extends CardOptions {
  /** The title row, as the third-place card has. */
  title?: string
}

/**
 * One card: the title row when given, the band (its left lines as one text, the referee and time as one
 * beside it), the two player rows, and the draw numbers and scores of both rows as one column each over them.
 */
export function cardElement(table: GroupTable, shape: CardShape): HTMLElement {
  const view = cardView(table, shape)
  const card = el('div', 'table-card')
  if (shape.drawNumbers) card.classList.add('table-card--first')
  if (shape.title) {
    card.classList.add('table-card--titled')
    card.append(el('div', 'table-card__title', shape.title))
  }
  const band = el('div', 'table-card__band')
  if (shape.drawNumbers) band.append(el('span', 'table-card__no-head', '签号'))
  band.append('场次 ', el('b', '', String(view.tableNum)), `\n台号：${view.tableName}`)
  band.append(el('span', 'table-card__band-right', `裁判：${view.referee}\n${view.playAt}`))
  card.append(band, rowElement(view.rows[0]), rowElement(view.rows[1]))
  const [a, b] = view.rows
  if (shape.drawNumbers) card.append(el('div', 'table-card__column table-card__nos', `${a.drawNumber}\n${b.drawNumber}`))
  card.append(el('div', 'table-card__column table-card__scores', `${a.score ?? ''}\n${b.score ?? ''}`))
  if (view.bestOf) card.append(el('div', 'table-card__best-of', view.bestOf))
  if (view.bottomText) card.append(el('div', 'table-card__bottom', view.bottomText))
  return card
}
