/*
 * Gathers the course card and the card list with their props, types, price text and title filters;
 * the default export is the single card.
 */
import courseListItem from './course-list-item.vue'
import courseCardList from './course-card-list.vue'

export {
  courseListItemProps,
  courseCardListProps,
  priceText,
  titleOrNone,
  titleOrZero,
  type CourseListItemProps,
  type CourseCardListProps,
} from './types'
export { courseListItem, courseCardList }
export default courseListItem
