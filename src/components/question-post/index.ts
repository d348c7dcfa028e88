import postAvatar from './post-avatar.vue'
import postLike from './post-like.vue'
import postEditor from './post-editor.vue'

export { DEFAULT_AVATAR, avatarSrc } from './avatar'
export { toggleLike, type Likeable, type LikeAnswer } from './likeToggle'
export { returnAfterSave, type FormPage, type SavingForm } from './returnAfterSave'
export {
  LIKE_ICONS,
  postEditorProps,
  postLikeProps,
  type LikeIcon,
  type PostEditorProps,
  type PostLikeProps,
} from './types'
export { postAvatar, postEditor, postLike }
