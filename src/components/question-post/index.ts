/*
 * Single entry to what the note and question-to-teacher pages share: the avatar, like, editor,
 * item and list components with their props, the like toggle, the form and list mixins, and the
 * step that saves a text and goes back.
 */
import postAvatar from './post-avatar.vue'
import postLike from './post-like.vue'
import postEditor from './post-editor.vue'
import postItem from './post-item.vue'
import postList from './post-list.vue'

export { DEFAULT_AVATAR, avatarSrc } from './avatar'
export { toggleLike, type Likeable, type LikeAnswer } from './likeToggle'
export { postFormMixin } from './postForm'
export { postListMixin } from './postList'
export { returnAfterSave, savePost, type FormPage, type SavingForm } from './returnAfterSave'
export {
  LIKE_ICONS,
  postEditorProps,
  postItemProps,
  postLikeProps,
  postListProps,
  type LikeIcon,
  type PostEditorProps,
  type PostItemProps,
  type PostRecord,
  type PostLikeProps,
  type PostListProps,
} from './types'
export { postAvatar, postEditor, postItem, postLike, postList }
