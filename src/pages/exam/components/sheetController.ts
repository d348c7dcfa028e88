// The answer sheet's page glue: reading the query, starting or resuming the log, the rendering window,
// answering, marks and favourites, and when to save and where to go after. The mode flags, the saves and
// the pending answers are plain units of src/common/sheet; the page and its sections only draw.
import { defineComponent } from 'vue'
import { AnwserLogTypes, SheetModes, type AnwserSheet, type SheetMode } from '@/api/anwserLogs'
import { getSubmits, ruleOf, type Question } from '@/common/utils/questions'
import { flagsOf, sheetModeOf, type SheetModeFlags } from '@/common/sheet/modes'
import { createSheetSaver, type SheetSaver, type SaveOutcome } from '@/common/sheet/sheetSaver'
import { writeAnswer, type AnswerInput } from '@/common/sheet/answers'
import { prepareSheet, startSheet } from '@/common/sheet/sheetStart'
import { toggleFavorite, toggleMark } from '@/common/sheet/questionFlags'
import { pageMixin } from '@/common/mixins/pageMixin'
import { PAGES, pageUrl } from '@/appConfig'
import { navigateTo, recordOf, redirectTo, setPageQuery, showToast } from '@/kit'

const STEP_DELAY = 300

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

type Timer = ReturnType<typeof setTimeout>

const savers = new WeakMap<object, SheetSaver>()

export const sheetController = defineComponent({
  mixins: [pageMixin],
  data() {
    return {
      examId: undefined as string | undefined,
      subjectId: undefined as string | undefined,
      anwserLogType: AnwserLogTypes.paper as string,
      mode: SheetModes.practice as SheetMode,
      shareQuestionId: '',
      restart: false,
      autoShowAnalysis: false,
      onlyWrong: false,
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
      stepTimer: null as Timer | null,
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
    /** whole seconds the sheet allows; 0 when untimed */
    durationInSecond(): number {
      return this.showCountDown ? 60 * this.answerDurationInMinute : 0
    },
  },
  onUnload() {
    this.stopSheet()
    if (this.isPreview) return
    void this.sheetSaver()
      .leave()
      .then((outcome: SaveOutcome) => {
        if (outcome === 'saved' || outcome === 'unchanged') this.refreshBackPage()
      })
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
    /** The saves of this page instance (kept outside the reactive state). */
    sheetSaver(): SheetSaver {
      let saver = savers.get(this.$)
      if (!saver) {
        saver = createSheetSaver({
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
    pageLoaded(query: Record<string, string>) {
      if (!query.examId && !query.subjectId && !query.questionId) {
        showToast({ title: '参数有误', icon: 'none' })
        return
      }
      this.examId = query.examId || undefined
      this.subjectId = query.subjectId || undefined
      this.anwserLogType = query.anwserLogType || AnwserLogTypes.paper
      this.mode = sheetModeOf(query.mode)
      this.shareQuestionId = query.questionId || query.shareQuestionId || ''
      this.restart = query.restart === 'true'
      this.autoShowAnalysis = query.autoShowAnalysis === 'true'
      this.onlyWrong = this.mode === SheetModes.review && !!query.onlyWrong
      this.flags = flagsOf(this.mode, this.isPreview)
      window.addEventListener('pagehide', this.handleTabClose)
      void this.fetchSheet()
    },
    async fetchSheet() {
      let sheet
      try {
        sheet = await startSheet(this)
      } catch {
        return // the client has told the learner; the sheet stays empty
      }
      if (this.unloaded) return
      // the log was restarted once: a reload or a relaunch of this address resumes it
      if (this.restart) {
        this.restart = false
        const rec = recordOf(this)
        if (rec) setPageQuery(rec, { restart: 'false' })
      }
      if (!sheet?.items) return
      Object.assign(
        this,
        prepareSheet(sheet as AnwserSheet & { items: Question[] }, {
          analysisMode: this.analysisMode,
          onlyWrong: this.onlyWrong,
          shareQuestionId: this.shareQuestionId,
          autoShowAnalysis: this.autoShowAnalysis,
          openOnFirstOpen: this.mode !== SheetModes.review,
        }),
      )
      this.setNearbyQuestionsLoaded()
      // time already up when the sheet opens: handed in as a time-out would (review only shows it)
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
    handleUserAnwserChange(answer: AnswerInput, question: Question) {
      writeAnswer(question, answer)
      // types confirmed with "确定" ask at the confirmation, not at the first tap
      if (!ruleOf(question.type).autoStep) return
      this.askToEndWhenAllAnwsered()
      if (this.stepTimer) clearTimeout(this.stepTimer)
      this.stepTimer = setTimeout(() => {
        this.stepTimer = null
        // the step belongs to the answered question; after a swipe it is dropped
        if (this.currentQuestion === question) this.userAnwserConfirm()
      }, STEP_DELAY)
    },
    handleUserAnwserConfirm() {
      this.askToEndWhenAllAnwsered()
      this.userAnwserConfirm()
    },
    askToEndWhenAllAnwsered() {
      if (this.isAllAnwsered) this.examExitModalVisible = true
    },
    userAnwserConfirm() {
      // an exam shows no analyses: only auto-jump applies there
      if (this.examSettings.autoAnalysis && this.mode !== SheetModes.exam)
        this.currentQuestion.showAnalysis = true
      else if (this.examSettings.autoJump) this.tryGoNext()
    },
    handleShowAnalysis() {
      if (this.currentIndex < 0 || !this.questions.length) return
      this.currentQuestion.showAnalysis = !this.currentQuestion.showAnalysis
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
    handleGoBack() {
      if (this.showSubmitBtn) {
        if (this.anwserLogType === AnwserLogTypes.paper) this.examExitModalVisible = true
        else this.handleSubmit()
        return
      }
      void this.navigateBackAndRefresh()
    },
    handleGoHome() {
      void navigateTo({ url: pageUrl(PAGES.home) }).catch(() => undefined)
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
      if (this.anwserLogType === AnwserLogTypes.paper) {
        void redirectTo({ url: pageUrl(PAGES.examResultNew, { examId: this.examId ?? '' }) }).catch(
          () => undefined,
        )
      } else void this.navigateBackAndRefresh()
      return outcome
    },
    handleTabClose() {
      if (this.unloaded || this.isPreview) return
      this.sheetSaver().keepAlive()
    },
    stopSheet() {
      this.unloaded = true
      if (this.stepTimer) clearTimeout(this.stepTimer)
      this.stepTimer = null
      window.removeEventListener('pagehide', this.handleTabClose)
    },
  },
})
