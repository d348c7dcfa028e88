export { default as examAnwserCard } from './exam-anwser-card.vue'
export { default as examAnwserCardLegend } from './exam-anwser-card-legend.vue'
export { default as anwserCardModal } from './anwser-card-modal.vue'
export { getQuestionStatus, type CardStatus } from './cardStatus'
