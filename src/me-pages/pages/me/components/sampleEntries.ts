// The fixed sample content of the member centre's note and question mock-ups: one sample learner and the
// texts every sample entry shows. Nothing here comes from the backend.

export const SAMPLE_LEARNER = {
  picture: '/static/sample_learner.svg',
  name: '岚禾学员',
  likes: 0,
}

export const SAMPLE_TEXT =
  '财务报告的使用者包括投资者、债权人、政府及其有关部门和社会公众等。投资者最关心企业的盈利能力和发展前景，' +
  '债权人更关注企业的偿债能力，政府部门则借助财务报告进行宏观管理和税收征管。'

export const SAMPLE_QUESTION = '财务报告的使用者主要有哪些？他们各自最关心财务报告中的什么信息？'

export const SAMPLE_ANSWER = '投资者关心盈利能力，债权人关心偿债能力，政府关心宏观管理与税收。'

export const SAMPLE_DATE = '2024-03-18'

/** The label of the button every sample entry carries; it leads nowhere yet. */
export const DETAIL_BUTTON = '查看我的试题详情'
