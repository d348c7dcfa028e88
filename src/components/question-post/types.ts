// Props of the parts shared by the note and question-to-teacher pages, in the Vant manner.
import type { ExtractPropTypes, PropType } from 'vue'

/** The like icon of each list: a heart for notes, a thumbs-up for questions to teachers. */
export const LIKE_ICONS = {
  heart: { on: '/static/icon_like_fill.svg', off: '/static/icon_like.svg' },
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
