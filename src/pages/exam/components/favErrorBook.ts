// The two books a learner keeps per subject, the error book and the favourites: one page design, and
// this table of what differs between them.
import {
  AnwserLogTypes,
  anwserLogsApi,
  type AnwserLogType,
  type FavErrorGroup,
  type FavErrorSummary,
} from '@/api/anwserLogs'

export interface FavErrorBook {
  /** the bar title */
  title: string
  /** the label under the count of the badge */
  badgeLabel: string
  /** the picture behind the subject line and the badge */
  background: string
  /** the sheet kind a group replays as */
  anwserLogType: AnwserLogType
  /** the line of questions the server removed after right answers, and the setting that steers it */
  autoRemove: boolean
  summary(subjectId: string): Promise<FavErrorSummary>
  groups(subjectId: string, paperType: number): Promise<FavErrorGroup[]>
  clear(subjectId: string): Promise<unknown>
}

export type FavErrorBookKind = 'errorBook' | 'favorites'

export const FAV_ERROR_BOOKS: Record<FavErrorBookKind, FavErrorBook> = {
  errorBook: {
    title: '错题本',
    badgeLabel: '我的错题',
    background: '/static/errorBook_bg.svg',
    anwserLogType: AnwserLogTypes.errorBook,
    autoRemove: true,
    summary: (subjectId) => anwserLogsApi.queryErrorBookSummary(subjectId),
    groups: (subjectId, paperType) => anwserLogsApi.queryErrorBook(subjectId, paperType),
    clear: (subjectId) => anwserLogsApi.clearErrorBook(subjectId),
  },
  favorites: {
    title: '收藏',
    badgeLabel: '我的收藏',
    background: '/static/favorite_bg.svg',
    anwserLogType: AnwserLogTypes.favorites,
    autoRemove: false,
    summary: (subjectId) => anwserLogsApi.queryFavoritesSummary(subjectId),
    groups: (subjectId, paperType) => anwserLogsApi.queryFavorites(subjectId, paperType),
    clear: (subjectId) => anwserLogsApi.clearFav(subjectId),
  },
}

/** After how many right answers a wrong question leaves the error book; 0 keeps it. */
export const AUTO_REMOVE_OPTIONS: ReadonlyArray<{ label: string; value: number }> = [
  { label: '不移除', value: 0 },
  { label: '1次', value: 1 },
  { label: '2次', value: 2 },
  { label: '3次', value: 3 },
  { label: '4次', value: 4 },
  { label: '5次', value: 5 },
]

/** A paper type of a summary as the page and the strip share it, with the strip's mark. */
export type PaperTypeEntry = FavErrorSummary['paperTypes'][number] & { selected?: boolean }

export interface BookSummary {
  paperTypes: PaperTypeEntry[]
  totalCount: number
  eliminateCount: number
}

/** The summary before the first answer and after a clear: no paper types, zero counts. */
export const emptySummary = (): BookSummary => ({ paperTypes: [], totalCount: 0, eliminateCount: 0 })
