// What every sheet page over an answer log shares: the question list and its counts, moving between
// questions, typing answers, marks and favourites, the time, the saves with the pending answers and the
// keep-alive save of a closing tab, and where to go after a save. A sheet's own mixin reads its query,
// starts its log and decides what a confirmed answer and the back arrow do (`userAnwserConfirm`,
// `handleGoBack`); it may override `saverOptions`, `reportUrl` and the answer handlers. The page draws it with the sheet frame: `sheetView` is what the frame shows, `sheetEvents`
// where the frame's taps go.
import { defineComponent } from 'vue'
import { AnwserLogTypes, SheetModes, type AnwserSheet, type SheetMode } from '@/api/anwserLogs'
import { getSubmits, ruleOf, type Question } from '@/shared/utils/questions'
import { flagsOf, type SheetModeFlags } from '@/app/sheet/modes'
import {
  createSheetSaver,
  type SheetSaver,
  type SheetSaverOptions,
  type SaveOutcome,
} from '@/app/sheet/sheetSaver'
import { writeAnswer, type AnswerInput } from '@/app/sheet/answers'
import { prepareSheet, startSheet, type PrepareOptions } from '@/app/sheet/sheetStart'
import { toggleFavorite, toggleMark } from '@/app/sheet/questionFlags'
import { pageMixin } from '@/mixins/pageMixin'
import { PAGES, pageUrl } from '@/appConfig'
import { navigateTo, recordOf, redirectTo, setPageQuery } from '@/kit'

export interface SheetSettings {
  autoJump: boolean
  autoAnalysis: boolean
  showCalculator: boolean
  fontSize: string
}

/** What the sheet frame draws of a sheet. */
export interface SheetView {
  examName: string
  typeLabel: string
  isMaterialChild: boolean
  showCountDown: boolean
  remainingTimeInSecond: number
  isPreview: boolean
  isMarked: boolean
  currentNumber: number
  totalCount: number
  questions: Question[]
  currentIndex: number
  analysisMode: boolean
  /** the current question's analysis shows */
  analysisOpen: boolean
  isAddFavorites: boolean
  showAnalysisBtn: boolean
  showSubmitBtn: boolean
  submitBtnText: string
  showAnwserCard: boolean
}

const DEFAULT_SETTINGS: SheetSettings = {
  autoJump: true,
  autoAnalysis: false,
  showCalculator: false,
  fontSize: 'exam-text-lg',
}

const savers = new WeakMap<object, SheetSaver>()

export const sheetCore = defineComponent({
  mixins: [pageMixin],
  data() {
    return {
      examId: undefined as string | undefined,
      subjectId: undefined as string | undefined,
      anwserLogType: AnwserLogTypes.paper as string,
      mode: SheetModes.practice as SheetMode,
      shareQuestionId: '',
      restart: false,
      flags: flagsOf(SheetModes.practice) as SheetModeFlags,
      anwserLogId: '',
      examName: '',
      answerDurationInMinute: 0,
      remainingTimeInSecond: 0,
      timeTrackerId: '',
      showCountDown: false,
      questions: [] as Question[],
      currentIndex: -1,
      elapsedInSecond: 0,
      unloaded: false,
      markBusy: false,
      favBusy: false,
      showAnwserCard: false,
      examExitModalVisible: false,
      submitConfirmModalVisible: false,
    }
  },
  computed: {
    analysisMode(): boolean {
      return this.flags.analysisMode
    },
    showSubmitBtn(): boolean {
      return this.flags.showSubmitBtn
    },
    showAnalysisBtn(): boolean {
      return this.flags.showAnalysisBtn
    },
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
    // a sheet without questions counts 0/0, whatever its position says
    currentNumber(): number {
      return this.questions.length ? this.currentIndex + 1 : 0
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
      if (this.mode === SheetModes.exam) return '交卷'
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
    sheetView(): SheetView {
      return {
        examName: this.examName,
        typeLabel: this.typeLabel,
        isMaterialChild: !!this.currentQuestion.parentId,
        showCountDown: this.showCountDown,
        remainingTimeInSecond: this.remainingTimeInSecond,
        isPreview: this.isPreview,
        isMarked: this.isMarked,
        currentNumber: this.currentNumber,
        totalCount: this.totalCount,
        questions: this.questions,
        currentIndex: this.currentIndex,
        analysisMode: this.analysisMode,
        analysisOpen: !!this.currentQuestion.showAnalysis,
        isAddFavorites: this.isAddFavorites,
        showAnalysisBtn: this.showAnalysisBtn,
        showSubmitBtn: this.showSubmitBtn,
        submitBtnText: this.submitBtnText,
        showAnwserCard: this.showAnwserCard,
      }
    },
    /** The sheet frame's events, each to the handler of this sheet. */
    sheetEvents(): Record<string, (...args: never[]) => void> {
      return {
        back: this.handleGoBack,
        timeChange: this.handleTimeChange,
        timeEnd: this.handleTimeEnd,
        toggleMark: this.handleToggleMark,
        swiperChange: this.handleSwiperChange,
        anwserInput: this.handleUserAnwserInput,
        anwserChange: this.handleUserAnwserChange,
        anwserConfirm: this.handleUserAnwserConfirm,
        toggleFavorites: this.handleToggleFavorites,
        showAnalysis: this.handleShowAnalysis,
        toggleCard: this.handleToggleCard,
        cardVisible: this.handleCardVisible,
        jump: this.handleJumpTo,
        submit: this.handleSubmit,
      }
    },
    /** whole seconds the sheet allows; 0 when untimed */
    durationInSecond(): number {
      return this.showCountDown ? 60 * this.answerDurationInMinute : 0
    },
  },
  onUnload() {
    this.stopSheet()
    if (this.isPreview) return
    // the page beneath reloads once, after this save: what it shows then is what was saved
    this.refreshBackPageAfter(
      this.sheetSaver()
        .leave()
        .then((outcome: SaveOutcome) => outcome === 'saved' || outcome === 'unchanged'),
    )
  },
  onShareAppMessage(share?: { target?: { dataset?: { questionId?: string } } }) {
    const questionId = share?.target?.dataset?.questionId
    if (!questionId) return undefined
    return {
      title: '墨砚官方精选题题目',
      path: pageUrl(PAGES.examDo, { examId: this.examId ?? '', shareQuestionId: questionId }),
    }
  },
  methods: {
    /** How this sheet's saves differ from the answer sheet's (its own mixin overrides this). */
    saverOptions(): Pick<SheetSaverOptions, 'alwaysSend' | 'indicatorTitle'> {
      return {}
    },
    /** Where a paper's sheet goes once it has been saved (its own mixin overrides this). */
    reportUrl(): string {
      return pageUrl(PAGES.examResultNew, { examId: this.examId ?? '' })
    },
    /** The back arrow (its own mixin decides). */
    handleGoBack(): void {},
    /** An answer was given: it goes into the list, and a type that steps by itself confirms it at once. */
    handleUserAnwserChange(answer: AnswerInput, question: Question) {
      writeAnswer(question, answer)
      if (ruleOf(question.type).autoStep) this.userAnwserConfirm()
    },
    /** A typed answer was confirmed with "确定". */
    handleUserAnwserConfirm(_question?: Question) {
      this.userAnwserConfirm()
    },
    /** What follows a confirmed answer (its own mixin decides). */
    userAnwserConfirm(): void {},
    /** "解析" (its own mixin decides). */
    handleShowAnalysis(): void {},
    handleToggleCard() {
      this.showAnwserCard = !this.showAnwserCard
    },
    handleCardVisible(visible: boolean) {
      this.showAnwserCard = visible
    },
    /** The saves of this page instance (kept outside the reactive state). */
    sheetSaver(): SheetSaver {
      let saver = savers.get(this.$)
      if (!saver) {
        saver = createSheetSaver({
          ...this.saverOptions(),
          build: (isSubmit) => this.buildSubmitSheet(isSubmit),
          accepted: (sheet) => {
            const sent = new Map(sheet.questionAnwsers.map((a) => [a.id, a.userAnwser]))
            for (const q of this.questions)
              if (sent.has(q.questionId)) q.oldUserAnwser = sent.get(q.questionId)
          },
        })
        savers.set(this.$, saver)
      }
      return saver
    },
    /** Listens for the tab closing; the listener goes with the page. */
    watchTabClose() {
      window.addEventListener('pagehide', this.handleTabClose)
    },
    /**
     * Sends what waits on the device, starts or resumes the log and shows its questions; false when no
     * sheet came (the client has told the learner when the start failed).
     */
    async openSheet(prepare: Omit<PrepareOptions, 'analysisMode'> & { analysisMode?: boolean }) {
      let sheet
      try {
        sheet = await startSheet(this)
      } catch {
        return false // the sheet stays empty
      }
      if (this.unloaded) return false
      // the log was restarted once: a reload or a relaunch of this address resumes it
      if (this.restart) {
        this.restart = false
        const rec = recordOf(this)
        if (rec) setPageQuery(rec, { restart: 'false' })
      }
      if (!sheet?.items) return false
      Object.assign(
        this,
        prepareSheet(sheet as AnwserSheet & { items: Question[] }, {
          analysisMode: this.analysisMode,
          ...prepare,
        }),
      )
      return true
    },
    /**
     * Opens the sheet on its first question with every page built and no analysis shown, nothing filtered;
     * a timed sheet whose time is already up hands in at once.
     */
    async openWholeSheet(): Promise<void> {
      const opened = await this.openSheet({
        analysisMode: false,
        onlyWrong: false,
        shareQuestionId: '',
        autoShowAnalysis: false,
        openOnFirstOpen: false,
      })
      if (!opened) return
      for (const q of this.questions) q.isLoad = true
      if (this.showCountDown && this.remainingTimeInSecond <= 0) this.handleTimeEnd()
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
    handlePageChange(index: number) {
      this.goTo(index)
    },
    tryGoNext() {
      if (this.currentIndex < this.questions.length - 1) this.goTo(this.currentIndex + 1)
    },
    handleJumpTo(questionNumber: number) {
      this.goTo(questionNumber - 1)
      this.showAnwserCard = false
    },
    /** The learner is typing: the answer goes into the list at once, so any save has it. */
    handleUserAnwserInput(answer: AnswerInput, question: Question) {
      writeAnswer(question, answer)
    },
    async handleToggleMark() {
      const q = this.currentQuestion
      if (!this.anwserLogId || !q.questionId || this.markBusy) return
      this.markBusy = true
      await toggleMark(this.anwserLogId, q)
      this.markBusy = false
    },
    async handleToggleFavorites() {
      const q = this.currentQuestion
      if (!q.questionId || this.favBusy) return
      this.favBusy = true
      await toggleFavorite(q, this)
      this.favBusy = false
    },
    handleTimeChange(remaining: number) {
      this.elapsedInSecond = this.durationInSecond - remaining
    },
    handleTimeEnd() {
      // review shows the time only; a preview never saves
      if (this.unloaded || !this.flags.handsInAtTimeOut || this.isPreview) return
      this.elapsedInSecond = this.durationInSecond
      void this.saveAndGoOn(true)
    },
    handleSubmit() {
      void this.saveAndGoOn(this.isAllAnwsered)
    },
    handleEnd() {
      void this.saveAndGoOn(true)
    },
    /** Back to the page beneath, which loads again. */
    goBackAndReload(): Promise<void> {
      return this.navigateBackAndRefresh()
    },
    handleGoHome() {
      void navigateTo({ url: pageUrl(PAGES.home), from: this }).catch(() => undefined)
    },
    buildSubmitSheet(isSubmit: boolean) {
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
    /** Saves, then shows the report (a paper) or goes back to the list; a failed save leaves the sheet open. */
    async saveAndGoOn(isSubmit: boolean): Promise<SaveOutcome | undefined> {
      if (this.isPreview) return undefined
      const outcome = await this.sheetSaver().save(isSubmit)
      // the learner left while the save was on its way: leaving reloads the page beneath
      if (this.unloaded || (outcome !== 'saved' && outcome !== 'unchanged')) return outcome
      if (this.anwserLogType === AnwserLogTypes.paper)
        void redirectTo({ url: this.reportUrl(), from: this }).catch(() => undefined)
      else void this.goBackAndReload()
      return outcome
    },
    handleTabClose() {
      if (this.unloaded || this.isPreview) return
      this.sheetSaver().keepAlive()
    },
    stopSheet() {
      this.unloaded = true
      window.removeEventListener('pagehide', this.handleTabClose)
    },
  },
})
