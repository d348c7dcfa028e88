// The answer sheet's own part: reading its query (an exam, a book of a subject, or one previewed
// question), the rendering window, and what an answer and the back arrow do. What every sheet shares is
// the core (./sheetCore); the mode flags, the saves and the pending answers are plain units of
// src/app/sheet; the page and its sections only draw.
import { defineComponent } from 'vue'
import { AnwserLogTypes, SheetModes } from '@/api/anwserLogs'
import { ruleOf, type Question } from '@/shared/utils/questions'
import { flagsOf, sheetModeOf } from '@/app/sheet/modes'
import { answerSheetStartOf } from '@/app/sheet/sheetStart'
import type { AnswerInput } from '@/app/sheet/answers'
import { writeAnswer } from '@/app/sheet/answers'
import { showToast } from '@/kit'
import { sheetCore } from './sheetCore'

export type { SheetSettings } from './sheetCore'

const STEP_DELAY = 300

type Timer = ReturnType<typeof setTimeout>

export const sheetController = defineComponent({
  mixins: [sheetCore],
  data() {
    return {
      autoShowAnalysis: false,
      onlyWrong: false,
      stepTimer: null as Timer | null,
    }
  },
  onUnload() {
    if (this.stepTimer) clearTimeout(this.stepTimer)
    this.stepTimer = null
  },
  methods: {
    pageLoaded(query: Record<string, string>) {
      const start = answerSheetStartOf(query)
      if (!start) {
        showToast({ title: '参数有误', icon: 'none' })
        return
      }
      this.examId = start.examId
      this.subjectId = start.subjectId
      this.anwserLogType = start.anwserLogType
      this.mode = sheetModeOf(query.mode)
      this.shareQuestionId = start.shareQuestionId
      this.restart = start.restart
      this.autoShowAnalysis = query.autoShowAnalysis === 'true'
      this.onlyWrong = this.mode === SheetModes.review && !!query.onlyWrong
      this.flags = flagsOf(this.mode, this.isPreview)
      this.watchTabClose()
      void this.fetchSheet()
    },
    async fetchSheet() {
      const opened = await this.openSheet({
        onlyWrong: this.onlyWrong,
        shareQuestionId: this.shareQuestionId,
        autoShowAnalysis: this.autoShowAnalysis,
        openOnFirstOpen: this.mode !== SheetModes.review,
      })
      if (!opened) return
      this.setNearbyQuestionsLoaded()
      // time already up when the sheet opens: handed in as a time-out would (review only shows it)
      if (this.showCountDown && this.remainingTimeInSecond <= 0) this.handleTimeEnd()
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
    handleGoBack() {
      if (this.showSubmitBtn) {
        if (this.anwserLogType === AnwserLogTypes.paper) this.examExitModalVisible = true
        else this.handleSubmit()
        return
      }
      void this.goBackAndReload()
    },
  },
})
