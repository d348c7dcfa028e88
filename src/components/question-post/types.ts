// Props of the parts shared by the note and question-to-teacher pages, in the Vant manner.
import type { ExtractPropTypes, PropType } from 'vue'

/** The like icon of each list: a heart for notes, a thumbs-up for questions to teachers. */
export const LIKE_ICONS = {
  heart: { on: '/static/icon_like_fill.svg', off: '/static/icon_heart.svg' },
  thumb: { on: '/static/icon_thumb_fill.svg', off: '/static/icon_thumb.svg' },
} as const
export type LikeIcon = keyof typeof LIKE_ICONS

export const postLikeProps = {
  liked: { type: Boolean, default: false },
  count: { type: Number, default: 0 },
  icon: { type: String as PropType<LikeIcon>, default: 'heart' },
} as const
export type PostLikeProps = ExtractPropTypes<typeof postLikeProps>

export const postEditorProps = {
  modelValue: { type: String, default: '' },
  placeholder: { type: String, default: '' },
  maxlength: { type: Number, default: 500 },
} as const
export type PostEditorProps = ExtractPropTypes<typeof postEditorProps>

export const postListProps = {
  title: { type: String, default: '' },
  /** no entries: the empty text shows instead of the list */
  empty: { type: Boolean, default: false },
  emptyText: { type: String, default: '' },
} as const
export type PostListProps = ExtractPropTypes<typeof postListProps>

/** What an entry shows of a note or a question to teachers. */
export interface PostRecord {
  avatar: string
  creatorName: string
  isLiked: boolean
  likeCount: number
  content: string
  creationTime: string
}

export const postItemProps = {
  /** "note" or "thread": names the entry and its text for tests and styles */
  kind: { type: String, required: true },
  post: { type: Object as PropType<PostRecord>, required: true },
  icon: { type: String as PropType<LikeIcon>, default: 'heart' },
} as const
export type PostItemProps = ExtractPropTypes<typeof postItemProps>
