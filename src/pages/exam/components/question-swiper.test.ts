// The material pane of the question swiper: dragging its handle resizes it.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Question } from '@/shared/utils/questions'
import QuestionSwiper from './question-swiper.vue'

function child(id: string, parentId?: string): Question {
  return {
    questionId: id,
    type: 1,
    typeName: '单选题',
    subject: '题' + id,
    parentId,
    parentSubject: '<p>材料</p>',
    optionUserAnwser: [{ letter: 'A', text: 'A', userAnwser: '' }],
  }
}

const touch = (clientY: number) => ({ touches: [{ clientX: 0, clientY }] })

async function drag(w: ReturnType<typeof mount>, from: number, to: number) {
  const handle = w.get('.q-swiper__page:not([aria-hidden]) .material__handle')
  await handle.trigger('touchstart', touch(from))
  await handle.trigger('touchmove', touch(to))
}

const heights = (w: ReturnType<typeof mount>) =>
  w.findAll('.material').map((m) => (m.element as HTMLElement).style.height)

describe('material pane', () => {
  it('a drag on the second child resizes the panes of all children of its material', async () => {
    const questions = [child('c1', 'm1'), child('c2', 'm1'), child('c3', 'm1'), child('x', 'm2')]
    const w = mount(QuestionSwiper, { props: { questions, current: 1 } })
    await drag(w, 100, 160)
    expect(heights(w)).toEqual(['260px', '260px', '260px'])
    // a pane never closes to nothing: the last height stays
    await drag(w, 300, 0)
    expect(heights(w)).toEqual(['260px', '260px', '260px'])
    await w.setProps({ current: 2 })
    expect(heights(w)).toEqual(['260px', '260px', '200px'])
  })

  it('resizes only the current pane when its sheet keeps one pane per question', async () => {
    const questions = [child('c1', 'm1'), child('c2', 'm1'), child('c3', 'm1')]
    const w = mount(QuestionSwiper, { props: { questions, current: 1, shareMaterialPane: false } })
    await drag(w, 100, 50)
    expect(heights(w)).toEqual(['200px', '150px', '200px'])
  })
})
