// The answer sheet's working: reading the query, starting or resuming the log, the rendering window,
// answering, the count-down, marks and favourites, and the saves. The page and its sections only draw.
import { defineComponent } from 'vue'
import { anwserLogsApi, type AnwserSheet, type SubmitSheet } from '@/api/anwserLogs'
import {
  QuestionType,
  clearUserAnwser,
  getQuestionUserAnwser,
  getSubmits,
  judgeQuestion,
  matchView,
  type Question,
} from '@/common/utils/questions'
import { buildPageUrl, hideLoading, navigateTo, redirectTo, showLoading, showToast } from '@/kit'

export const SHEET_PAGE = 'pages/exam/do'
export const RESULT_PAGE = '/pages/exam/resultNew'
const HOME_PAGE = '/pages/index/index'
const STEP_DELAY = 300
const INDICATOR_HIDE_DELAY = 500
const PANE_HEIGHT = 200

interface ModeFlags {
  analysisMode: boolean
  showSubmitBtn: boolean
  showAnalysisBtn: boolean
  showSettingBtn: boolean
  showAutoAnalysisSetting: boolean
  showMemoModeSetting: boolean
  showCalculatorSetting: boolean
}

// practice "1", exam "2", review "3"
const MODE_FLAGS: Record<string, ModeFlags> = {
  '1': {
    analysisMode: false,
    showSubmitBtn: false,
    showAnalysisBtn: true,
    showSettingBtn: true,
    showAutoAnalysisSetting: true,
    showMemoModeSetting: true,
    showCalculatorSetting: true,
  },
  '2': {
    analysisMode: false,
    showSubmitBtn: true,
    showAnalysisBtn: false,
    showSettingBtn: true,
    showAutoAnalysisSetting: false,
    showMemoModeSetting: false,
    showCalculatorSetting: true,
  },
  '3': {
    analysisMode: true,
    showSubmitBtn: false,
    showAnalysisBtn: false,
    showSettingBtn: false,
    showAutoAnalysisSetting: false,
    showMemoModeSetting: false,
    showCalculatorSetting: false,
  },
}

const PREVIEW_HIDDEN: Omit<ModeFlags, 'analysisMode'> = {
  showSubmitBtn: false,
  showAnalysisBtn: false,
  showSettingBtn: false,
  showAutoAnalysisSetting: false,
  showMemoModeSetting: false,
  showCalculatorSetting: false,
}

const STEP_TYPES: number[] = [QuestionType.single, QuestionType.judge]

export interface SheetSettings {
  autoJump: boolean
  autoAnalysis: boolean
  showCalculator: boolean
  fontSize: string
}

const DEFAULT_SETTINGS: SheetSettings = {
  autoJump: true,
  autoAnalysis: false,
  showCalculator: false,
  fontSize: 'exam-text-lg',
}

interface PageNavigation {
  navigateBackAndRefresh?: () => Promise<void>
  refreshBackPage?: () => void
}

type Timer = ReturnType<typeof setTimeout>

export const sheetController = defineComponent({
  data() {
    return {
      examId: undefined as string | undefined,
      subjectId: undefined as string | undefined,
      anwserLogType: '1',
      mode: '1',
      shareQuestionId: '',
      restart: false,
      autoShowAnalysis: false,
      onlyWrong: false,
      delta: 1,
      ...MODE_FLAGS['1'],
      anwserLogId: '',
      examName: '',
      answerDurationInMinute: 0,
      remainingTimeInSecond: 0,
      timeTrackerId: '',
      showCountDown: false,
      questions: [] as Question[],
      currentIndex: -1,
      parentQuestionHeights: [] as number[],
      startY: 0,
      dragStartHeight: 0,
      elapsedInSecond: 0,
      leaveSaved: false,
      /** a save is on its way; ending, handing in and the time-out wait for it */
      saving: false,
      /** a save went through and the sheet is on its way out; nothing more is saved */
      finished: false,
      unloaded: false,
      markBusy: false,
      favBusy: false,
      showAnwserCard: false,
      showSetting: false,
      showCalculator: false,
      examExitModalVisible: false,
      submitConfirmModalVisible: false,
      enableOnStepSubmit: true,
      mockMode: false,
      stepTimer: null as Timer | null,
    }
  },
  computed: {
    isPreview(): boolean {
      return !!this.shareQuestionId
    },
    currentQuestion(): Question {
      return this.questions[this.currentIndex] ?? ({} as Question)
    },
    isMarked(): boolean {
      return !!this.currentQuestion.isMarked
    },
    isAddFavorites(): boolean {
      return !!this.currentQuestion.isAddFavorites
    },
    totalCount(): number {
      return this.questions.length
    },
    currentNumber(): number {
      return this.currentIndex + 1
    },
    notAnwseredCount(): number {
      let n = 0
      for (const q of this.questions) if (!q.userAnwser) n++
      return n
    },
    isAllAnwsered(): boolean {
      return this.notAnwseredCount === 0
    },
    submitBtnText(): string {
      if (this.mode === '2') return '交卷'
      return this.isAllAnwsered ? '结束作答' : '保存下次继续'
    },
    examSettings(): SheetSettings {
      return {
        ...DEFAULT_SETTINGS,
        ...((this.$store?.state as { examSettings?: SheetSettings })?.examSettings ?? {}),
      }
    },
    typeLabel(): string {
      return this.currentQuestion.questionTypeAlias || this.currentQuestion.typeName || ''
    },
    /** whole seconds the sheet allows; 0 when untimed */
    durationInSecond(): number {
      return this.showCountDown ? 60 * this.answerDurationInMinute : 0
    },
  },
  methods: {
    pageLoaded(query: Record<string, string>) {
      if (!query.examId && !query.subjectId && !query.questionId) {
        showToast({ title: '参数有误', icon: 'none' })
        return
      }
      this.examId = query.examId || undefined
      this.subjectId = query.subjectId || undefined
      this.anwserLogType = query.anwserLogType || '1'
      this.mode = query.mode || '1'
      this.shareQuestionId = query.questionId || query.shareQuestionId || ''
      this.restart = query.restart === 'true'
      this.autoShowAnalysis = query.autoShowAnalysis === 'true'
      this.onlyWrong = this.mode === '3' && !!query.onlyWrong
      const delta = parseInt(query.delta, 10)
      this.delta = Number.isNaN(delta) ? 1 : delta
      Object.assign(this, MODE_FLAGS[this.mode] ?? MODE_FLAGS['1'])
      // the one-question preview keeps its mode's analysis flag and hides every control
      if (this.isPreview) Object.assign(this, PREVIEW_HIDDEN)
      window.addEventListener('pagehide', this.handleTabClose)
      void this.fetchSheet()
    },
    async fetchSheet() {
      let answer
      try {
        if (this.subjectId)
          answer = await anwserLogsApi.startFavError(
            this.subjectId,
            undefined,
            undefined,
            this.anwserLogType,
            this.restart,
          )
        else if (this.examId)
          answer = await anwserLogsApi.start(this.examId, this.anwserLogType, this.restart)
        else answer = await anwserLogsApi.startQuestionPreview(this.shareQuestionId)
      } catch {
        return // the client has told the learner; the sheet stays empty
      }
      if (!this.unloaded) this.applySheet(answer?.anwserSheet)
    },
    applySheet(sheet: AnwserSheet | undefined) {
      if (!sheet?.items) return
      this.anwserLogId = sheet.anwserLogId
      this.examName = sheet.examName ?? ''
      this.answerDurationInMinute = Number(sheet.answerDuration) || 0
      this.remainingTimeInSecond = Number(sheet.remainingTimeInSecond) || 0
      this.timeTrackerId = sheet.timeTrackerId ?? ''
      let list = matchView(sheet.items, this.analysisMode, this.onlyWrong)
      if (this.isPreview) list = clearUserAnwser(list.filter((q) => q.questionId === this.shareQuestionId))
      this.showCountDown = this.answerDurationInMinute > 0
      // a resumed timed sheet has already used part of its time
      this.elapsedInSecond = this.showCountDown
        ? Math.max(0, this.durationInSecond - this.remainingTimeInSecond)
        : 0
      const firstOpen = list.findIndex((q) => !q.isAnwsered)
      this.currentIndex = this.mode === '3' || firstOpen < 0 ? 0 : firstOpen
      this.parentQuestionHeights = list.map(() => PANE_HEIGHT)
      if (this.autoShowAnalysis) for (const q of list) if (q.isAnwsered) q.showAnalysis = true
      // from here on the verdicts are the sheet's own, also before the answer card is first built
      for (const q of list) judgeQuestion(q)
      this.questions = list
      this.setNearbyQuestionsLoaded()
      // time already up when a practice or exam sheet opens: it is handed in as a time-out would; a
      // sheet opened for review only shows it
      if (this.showCountDown && this.remainingTimeInSecond <= 0 && this.mode !== '3' && !this.isPreview) {
        this.handleTimeEnd()
      }
    },
    setNearbyQuestionsLoaded() {
      for (let i = this.currentIndex - 1; i <= this.currentIndex + 1; i++) {
        const q = this.questions[i]
        if (q && !q.isLoad) q.isLoad = true
      }
    },
    goTo(index: number) {
      if (index < 0 || index >= this.questions.length || index === this.currentIndex) return
      this.currentIndex = index
      this.setNearbyQuestionsLoaded()
    },
    handleSwiperChange(index: number) {
      this.goTo(index)
    },
    tryGoNext() {
      if (this.currentIndex < this.questions.length - 1) this.goTo(this.currentIndex + 1)
    },
    handleJumpTo(questionNumber: number) {
      this.goTo(questionNumber - 1)
      this.showAnwserCard = false
    },
    handleUserAnwserChange(question: Question) {
      question.userAnwser = getQuestionUserAnwser(question)
      judgeQuestion(question)
      if (this.isAllAnwsered) this.examExitModalVisible = true
      if (STEP_TYPES.includes(question.type)) {
        if (this.stepTimer) clearTimeout(this.stepTimer)
        this.stepTimer = setTimeout(() => {
          this.stepTimer = null
          // the step belongs to the answered question; after a swipe it is dropped
          if (this.currentQuestion === question) this.userAnwserConfirm()
        }, STEP_DELAY)
      }
    },
    handleUserAnwserConfirm() {
      this.userAnwserConfirm()
    },
    userAnwserConfirm() {
      if (this.examSettings.autoAnalysis) this.currentQuestion.showAnalysis = true
      else if (this.examSettings.autoJump) this.tryGoNext()
    },
    handleShowAnalysis() {
      if (this.currentIndex < 0 || !this.questions.length) return
      this.currentQuestion.showAnalysis = !this.currentQuestion.showAnalysis
    },
    handleMemoModeChange(on: boolean) {
      for (const q of this.questions)
        q.showAnalysis = on || (this.examSettings.autoAnalysis && !!q.userAnwser)
    },
    handleSliderStart(event: TouchEvent) {
      this.startY = event.touches[0]?.clientY ?? 0
      this.dragStartHeight = this.parentQuestionHeights[this.currentIndex] ?? PANE_HEIGHT
    },
    handleSliderMove(event: TouchEvent) {
      const height = this.dragStartHeight + (event.touches[0]?.clientY ?? 0) - this.startY
      if (height <= 0) return
      const parentId = this.currentQuestion.parentId
      if (!parentId) return
      this.parentQuestionHeights = this.questions.map((q, i) =>
        q.parentId === parentId ? height : this.parentQuestionHeights[i],
      )
    },
    async handleToggleMark() {
      const q = this.currentQuestion
      if (!this.anwserLogId || !q.questionId || this.markBusy) return
      this.markBusy = true
      try {
        await anwserLogsApi.mark(this.anwserLogId, q.questionId, !q.isMarked)
        q.isMarked = !q.isMarked
        showToast({ title: '操作成功', icon: 'none' })
      } catch {
        // the flag stays; the client has shown why
      } finally {
        this.markBusy = false
      }
    },
    async handleToggleFavorites() {
      const q = this.currentQuestion
      if (!q.questionId || this.favBusy) return
      this.favBusy = true
      try {
        if (q.isAddFavorites) await anwserLogsApi.cancelFavorites(this.examId, q.questionId)
        else {
          const owner = this.anwserLogType === '1' ? this.examId : this.subjectId
          await anwserLogsApi.addFavorites(
            owner,
            q.questionId,
            q.parentTypeName || q.typeName,
            this.anwserLogId,
          )
        }
        q.isAddFavorites = !q.isAddFavorites
        showToast({ title: '操作成功', icon: 'none' })
      } catch {
        // unchanged
      } finally {
        this.favBusy = false
      }
    },
    handleTimeChange(remaining: number) {
      this.elapsedInSecond = this.durationInSecond - remaining
    },
    handleTimeEnd() {
      if (this.unloaded) return
      this.elapsedInSecond = this.durationInSecond
      void this.saveInOnStep(true)
    },
    handleSubmit() {
      void this.saveInOnStep(this.isAllAnwsered)
    },
    handleEnd() {
      void this.saveInOnStep(true)
    },
    handleGoBack() {
      if (this.showSubmitBtn) {
        if (this.anwserLogType === '1') this.examExitModalVisible = true
        else this.handleSubmit()
        return
      }
      void this.nav().navigateBackAndRefresh?.()
    },
    handleGoHome() {
      void navigateTo({ url: HOME_PAGE }).catch(() => undefined)
    },
    nav(): PageNavigation {
      return this as unknown as PageNavigation
    },
    /** Takes text still in a focused blank into the answers. */
    syncTypedAnswers() {
      for (const q of this.questions) {
        if (q.type !== QuestionType.fillIn) continue
        const answer = getQuestionUserAnwser(q)
        if (answer !== q.userAnwser) {
          q.userAnwser = answer
          judgeQuestion(q)
        }
      }
    },
    buildSubmitSheet(isSubmit: boolean): SubmitSheet | undefined {
      this.syncTypedAnswers()
      const part = getSubmits(this.examId, this.subjectId, this.anwserLogType, this.questions)
      if (!part) return undefined
      return {
        ...part,
        isSubmit,
        timeTrackerId: this.timeTrackerId,
        elapsedInSecond: this.showCountDown ? this.elapsedInSecond : 0,
        anwserLogId: this.anwserLogId,
      }
    },
    /** Saves the changed answers; answers count as saved only once the server took them. */
    async saveInOnStep(isSubmit = false, followUp?: () => void): Promise<void> {
      if (this.saving || this.finished) return
      if (this.isPreview) {
        this.leaveSaved = true
        return
      }
      const sheet = this.buildSubmitSheet(isSubmit)
      if (!sheet) {
        this.leaveSaved = true
        return
      }
      if (isSubmit || sheet.questionAnwsers.length) {
        this.saving = true
        showLoading({ title: '保存中...' })
        try {
          await anwserLogsApi.submitInOnStep(sheet)
        } catch {
          this.saving = false
          // the one timer that outlives the page: the indicator may be showing over the page beneath
          setTimeout(hideLoading, INDICATOR_HIDE_DELAY)
          if (this.unloaded && !followUp) void this.saveInOnStep(false, () => this.nav().refreshBackPage?.())
          return
        }
        setTimeout(hideLoading, INDICATOR_HIDE_DELAY)
        this.saving = false
        this.markSent(sheet)
      }
      this.leaveSaved = true
      this.finished = true
      this.afterSave(followUp)
    },
    markSent(sheet: SubmitSheet) {
      const sent = new Map(sheet.questionAnwsers.map((a) => [a.id, a.userAnwser]))
      for (const q of this.questions) if (sent.has(q.questionId)) q.oldUserAnwser = sent.get(q.questionId)
    },
    afterSave(followUp?: () => void) {
      if (followUp) return followUp()
      // the learner left while the save was on its way: the page beneath reloads instead
      if (this.unloaded) return this.nav().refreshBackPage?.()
      if (this.anwserLogType === '1') {
        void redirectTo({ url: buildPageUrl(RESULT_PAGE, { examId: this.examId ?? '' }) }).catch(
          () => undefined,
        )
      } else void this.nav().navigateBackAndRefresh?.()
    },
    handleTabClose() {
      if (this.leaveSaved || this.unloaded || this.isPreview) return
      const sheet = this.buildSubmitSheet(false)
      if (sheet?.questionAnwsers.length)
        void anwserLogsApi.submitInOnStep(sheet, { keepalive: true }).catch(() => undefined)
    },
    stopSheet() {
      this.unloaded = true
      if (this.stepTimer) clearTimeout(this.stepTimer)
      this.stepTimer = null
      window.removeEventListener('pagehide', this.handleTabClose)
    },
  },
  onUnload() {
    const mustSave = !this.leaveSaved && !this.saving
    this.stopSheet()
    if (mustSave) void this.saveInOnStep(false, () => this.nav().refreshBackPage?.())
  },
  onShareAppMessage(share?: { target?: { dataset?: { questionId?: string } } }) {
    const questionId = share?.target?.dataset?.questionId
    if (!questionId) return undefined
    return {
      title: '墨砚官方精选题题目',
      path: buildPageUrl('/' + SHEET_PAGE, { examId: this.examId ?? '', shareQuestionId: questionId }),
    }
  },
})
