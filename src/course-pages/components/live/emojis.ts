// The emojis of the chat input, in the order the grid shows them.
// prettier-ignore
export const EMOJIS: readonly string[] = [
  '😀', '😁', '😂', '🤣', '😃', '😄', '😅', '😆', '😉', '😊', '😋', '😎',
  '😍', '😘', '🙂', '🤗', '🤩', '🤔', '😐', '😑', '🙄', '😏', '😮', '😴',
  '😌', '😛', '😜', '🤤', '😓', '😔', '😲', '🙁', '😭', '😤', '😱', '😳',
  '👍', '👏', '🙏', '💪', '👌', '✌️', '🎉', '🌹', '❤️', '💯', '🔥', '⭐',
]
