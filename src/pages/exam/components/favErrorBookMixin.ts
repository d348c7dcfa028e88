// The error book's and the favourites' page logic, one copy for both (what differs is the table in
// ./favErrorBook): the summary and the groups of the current subject, the paper type kept over reloads,
// clearing the book, the error book's auto-remove setting, and the way into a group's replay sheet.
// The load is the page's load step, so a replay sheet going back with a reload runs it again.
import { defineComponent } from 'vue'
import { navigateTo } from '@/kit'
import { PAGES, pageUrl } from '@/appConfig'
import { latestOnly, oneAtATime } from '@/shared/utils/oneAtATime'
import { userSettingApi } from '@/api/userSetting'
import type { FavErrorGroup } from '@/api/anwserLogs'
import favErrorBookScreen from './fav-error-book-screen.vue'
import {
  FAV_ERROR_BOOKS,
  emptySummary,
  type BookSummary,
  type FavErrorBook,
  type FavErrorBookKind,
  type PaperTypeEntry,
} from './favErrorBook'

/** What the guarded handlers below read and change of their page. */
interface BookPage {
  book: FavErrorBook
  currentSubject: Record<string, any>
  summary: BookSummary
  summaryVersion: number
  listData: FavErrorGroup[]
  autoRemoveCount: number
  settingVisible: boolean
}

export function favErrorBookMixin(kind: FavErrorBookKind) {
  const book = FAV_ERROR_BOOKS[kind]
  return defineComponent({
    components: { favErrorBookScreen },
    data() {
      return {
        summary: emptySummary(),
        // a new summary restarts the badge's count even when its total did not change
        summaryVersion: 0,
        currentPaperType: undefined as number | undefined,
        listData: [] as FavErrorGroup[],
        isLoading: false,
        clearVisible: false,
        settingVisible: false,
        /** -1 until the setting has been read once */
        autoRemoveCount: -1,
      }
    },
    computed: {
      book(): FavErrorBook {
        return book
      },
      /** The screen's props. */
      screen() {
        return {
          book: this.book,
          subjectName: String(this.currentSubject.displayName ?? ''),
          summary: this.summary,
          summaryVersion: this.summaryVersion,
          groups: this.listData,
          loading: this.isLoading,
          autoRemoveCount: this.autoRemoveCount,
          clearVisible: this.clearVisible,
          settingVisible: this.settingVisible,
        }
      },
      /** The screen's events and what answers each. */
      actions() {
        return {
          switchSubject: this.handleSwitchSubject,
          networkError: this.handleNetworkError,
          clear: this.handleClear,
          confirmClear: this.handleConfirmClear,
          'update:clearVisible': (visible: boolean) => (this.clearVisible = visible),
          setting: this.handleSetting,
          chooseCount: this.handleChooseCount,
          'update:settingVisible': (visible: boolean) => (this.settingVisible = visible),
          paperTypeChange: this.handlePaperTypeChange,
          practise: this.handlePractise,
        }
      },
    },
    watch: {
      currentSubject() {
        void this.loadData()
      },
    },
    onLoad() {
      void this.loadData()
    },
    methods: {
      // a reload for a newer subject overtakes the one still on its way
      askSummary: latestOnly(function (this: BookPage, subjectId: string) {
        return this.book.summary(subjectId)
      }),
      // a tap on another paper type overtakes the groups still on their way
      askGroups: latestOnly(function (this: BookPage, subjectId: string, paperType: number) {
        return this.book.groups(subjectId, paperType)
      }),
      async loadData(): Promise<void> {
        this.listData = []
        let answer
        try {
          answer = await this.askSummary(this.currentSubject.id)
        } catch {
          return // the client has shown why; the previous summary stays
        }
        this.summary = answer
        this.summaryVersion++
        const types: PaperTypeEntry[] = this.summary.paperTypes
        if (!types.length) return
        if (this.currentPaperType !== undefined)
          for (const entry of types) entry.selected = entry.paperType === this.currentPaperType
        if (!types.some((entry) => entry.selected)) {
          types[0].selected = true
          this.currentPaperType = types[0].paperType
        }
        await this.fetchDetail()
      },
      async fetchDetail(): Promise<void> {
        const subjectId = this.currentSubject.id
        const paperType = this.currentPaperType
        if (paperType === undefined) return
        this.isLoading = true
        try {
          const groups = await this.askGroups(subjectId, paperType)
          // groups of a subject or paper type no longer shown are not this book's to show
          if (subjectId !== this.currentSubject.id || paperType !== this.currentPaperType) return
          this.listData = groups
        } catch {
          // the client has shown why; the groups shown stay
        } finally {
          this.isLoading = false
        }
      },
      handlePaperTypeChange(entry: PaperTypeEntry) {
        this.currentPaperType = entry.paperType
        void this.fetchDetail()
      },
      handlePractise(group: FavErrorGroup) {
        const query = {
          paperType: this.currentPaperType,
          groupName: group.groupName ?? '',
          anwserLogType: this.book.anwserLogType,
          subjectId: this.currentSubject.id,
          restart: 'true',
        }
        return navigateTo({ url: pageUrl(PAGES.examDoFavError, query), from: this })
      },
      handleSwitchSubject() {
        // the store's subject changing brings the reload
        return navigateTo({ url: pageUrl(PAGES.subjectSelector), from: this })
      },
      handleClear() {
        this.clearVisible = true
      },
      handleConfirmClear: oneAtATime(async function (this: BookPage) {
        const subjectId = this.currentSubject.id
        // without a subject the server would be asked to clear a book it cannot name
        if (!subjectId) return
        try {
          await this.book.clear(subjectId)
        } catch {
          return // the client has shown why; the book stays on screen
        }
        this.listData = []
        this.summary = emptySummary()
        this.summaryVersion++
      }),
      handleSetting: oneAtATime(async function (this: BookPage) {
        if (this.autoRemoveCount === -1) {
          try {
            this.autoRemoveCount = await userSettingApi.getAutoRemoveCount()
          } catch {
            return // the client has shown why; the next tap reads again
          }
        }
        this.settingVisible = true
      }),
      handleChooseCount: oneAtATime(async function (this: BookPage, count: number) {
        if (count === this.autoRemoveCount) {
          this.settingVisible = false
          return
        }
        try {
          await userSettingApi.setAutoRemoveCount(count)
        } catch {
          return // the client has shown why; the old choice stays marked
        }
        this.autoRemoveCount = count
        this.settingVisible = false
      }),
    },
  })
}
