// The nationalities a user can hold, in the order the country picker offers them, with their lookup by code.
import type { CountryInfo } from '../records/picker'

/** Where the media store serves the flag pictures. */
export const FLAG_MEDIA_PATH = '/__mock/media/'

/** The URL of a country code's flag picture. */
export function flagUrl(code: string): string {
  return `${FLAG_MEDIA_PATH}flag-${code}.svg`
}

// China and its three regions show the one flag of China.
const chinaFlagIds: ReadonlySet<number> = new Set([1, 94, 95, 96])

// id, name, code
const entries: ReadonlyArray<readonly [number, string, string]> = [
  [1, '中国', 'CHN'],
  [94, '中国香港', 'HKG'],
  [95, '中国澳门', 'MAC'],
  [96, '中国台湾', 'TWN'],
  [2, '萨摩亚', 'SAM'],
  [3, '韩国', 'KOR'],
  [4, '日本', 'JPN'],
  [5, '英国', 'GBR'],
  [6, '德国', 'GER'],
  [7, '美国', 'USA'],
  [8, '澳大利亚', 'AUS'],
  [9, '新西兰', 'NZL'],
  [10, '马里', 'MLI'],
  [11, '科威特', 'KUW'],
  [12, '越南', 'VIE'],
  [13, '丹麦', 'DEN'],
  [14, '希腊', 'GRE'],
  [15, '匈牙利', 'HUN'],
  [16, '冰岛', 'ISL'],
  [17, '爱尔兰', 'IRL'],
  [18, '意大利', 'ITA'],
  [19, '卢森堡', 'LUX'],
  [20, '波兰', 'POL'],
  [21, '罗马尼亚', 'ROU'],
  [22, '俄罗斯', 'RUS'],
  [23, '塞尔维亚', 'SRB'],
  [24, '瑞典', 'SWE'],
  [25, '瑞士', 'SUI'],
  [26, '乌克兰', 'UKR'],
  [27, '巴西', 'BRA'],
  [28, '智利', 'CHI'],
  [29, '哥伦比亚', 'COL'],
  [30, '斯里兰卡', 'SRI'],
  [31, '吉布提', 'DJI'],
  [32, '赞比亚', 'ZAM'],
  [33, '巴哈马', 'BAH'],
  [34, '贝宁', 'BEN'],
  [35, '几内亚', 'GUI'],
  [36, '加纳', 'GHA'],
  [37, '索马里', 'SOM'],
  [38, '加拿大', 'CAN'],
  [39, '孟加拉共和国', 'BAN'],
  [40, '奥地利', 'AUT'],
  [41, '法国', 'FRA'],
  [42, '挪威', 'NOR'],
  [43, '马达加斯加', 'MAD'],
  [44, '毛里塔尼亚', 'MTN'],
  [45, '尼日利亚', 'NGR'],
  [46, '新加波', 'SIN'],
  [47, '泰国', 'THA'],
  [48, '波斯尼亚和黑塞哥维纳', 'BIH'],
  [49, '马其顿共和国', 'MKD'],
  [50, '摩纳哥', 'MON'],
  [51, '荷兰', 'NED'],
  [52, '比利时', 'BEL'],
  [53, '保加利亚', 'BUL'],
  [54, '捷克共和国', 'CZE'],
  [55, '芬兰', 'FIN'],
  [56, '列支敦士登', 'LIE'],
  [57, '立陶宛', 'LTU'],
  [58, '博茨瓦纳', 'BOT'],
  [59, '喀麦隆', 'CMR'],
  [60, '埃塞俄比亚', 'ETH'],
  [61, '尼日尔', 'NIG'],
  [62, '南非', 'RSA'],
  [63, '坦桑尼亚', 'TAN'],
  [64, '阿根廷', 'ARG'],
  [65, '牙买加', 'JAM'],
  [66, '秘鲁', 'PER'],
  [67, '巴布亚新几内亚', 'PNG'],
  [68, '伊拉克', 'IRQ'],
  [69, '朝鲜', 'PRK'],
  [70, '尼泊尔', 'NEP'],
  [71, '巴基斯坦', 'PAK'],
  [72, '土耳其', 'TUR'],
  [73, '斯洛伐克', 'SVK'],
  [74, '巴拿马', 'PAN'],
  [75, '柬埔寨', 'CAM'],
  [76, '印度', 'IND'],
  [77, '伊朗', 'IRI'],
  [78, '以色列', 'ISR'],
  [79, '马来西亚', 'MAS'],
  [80, '蒙古', 'MGL'],
  [81, '菲律宾', 'PHI'],
  [82, '阿拉伯联合酋长国', 'UAE'],
  [83, '乌兹别克斯坦', 'UZB'],
  [84, '中非', 'CAF'],
  [85, '摩洛哥', 'MAR'],
  [86, '苏丹', 'SUD'],
  [87, '突尼斯', 'TUN'],
  [88, '厄瓜多尔', 'ECU'],
  [89, '委内瑞拉', 'VEN'],
  [90, '密克罗尼西亚', 'FSM'],
  [91, '汤加群岛', 'TGA'],
  [92, '哈萨克斯坦', 'KAZ'],
  [93, '吉尔吉斯斯坦', 'KGZ'],
]

export const country_list: readonly Readonly<CountryInfo>[] = Object.freeze(
  entries.map(([id, name, code]) => Object.freeze({ id, name, code, img: flagUrl(chinaFlagIds.has(id) ? 'CHN' : code) })),
)

/** The first country whose code is `code`; none for an empty code or one no country has. */
export function getCountryByCode(code: string | null | undefined): Readonly<CountryInfo> | undefined {
  if (!code) return undefined
  return country_list.find((country) => country.code === code)
}
