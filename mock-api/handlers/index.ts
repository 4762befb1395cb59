// Every area module of the mock; a new area is one module here plus its line in `areas`.
import type { MockArea } from '../types'
import { area as applyFor } from './apply_for'
import { area as clubManage } from './club_manage'
import { area as login } from './login'
import { area as match } from './match'
import { area as matchInfo } from './match_info'
import { area as matchStage } from './match_stage'
import { area as message } from './message'
import { area as regulation } from './regulation'
import { area as session } from './session'
import { area as setting } from './setting'
import { area as showLog } from './show_log'
import { area as user } from './user'
import { area as vod } from './vod'

export const areas: readonly MockArea[] = [login, setting, user, message, showLog, session, vod, regulation, match, matchInfo, matchStage, applyFor, clubManage]
