// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { strokeLine } from '@/platform/canvas'
import { recordEachTest } from '../../../tests/fixtures/chartsHarness'
import CursorCanvas from './CursorCanvas.vue'
import { cursorLayerId, touchCursor } from './touchCursor'

/**
 * Replays scripted touches through the cursor handler and compares the passes recorded on the
 * cursor layer, then mounts CursorCanvas to check its two canvases and the touches it hands on. In
 * the first part each step either moves time or calls the handler, and the take callback decides
 * whether a layer pass follows. Wait steps need fake timers in force before the handler runs,
 * because the move lock is released by setTimeout.
 */
const recorder = recordEachTest()

const canvas = document.createElement('canvas')
/**
 * The touches list holds a finger even for touchend and touchcancel; that is harmless, as the
 * handler returns for those types before it reads a point.
 */
const event = (type: string, x: number) =>
  ({ type, touches: [{ clientX: x, clientY: 5 }], changedTouches: [], currentTarget: canvas }) as unknown as TouchEvent

/**
 * The first item decides what the number means: a finger position, or milliseconds to let pass.
 */
type Step = [type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', x: number] | [type: 'wait', ms: number]

describe('touchCursor', () => {
  // the plot takes 10..100; each layer pass is listed by its cursor's x, or null when it is left clear
  it.each<[string, Step[], (number | null)[], boolean?]>([
    ['a touch inside the plot draws the cursor at the finger', [['touchstart', 40.5]], [40.5]],
    ['a touch beside the plot draws nothing', [['touchstart', 5], ['touchmove', 120]], []],
    ['lifting the finger clears the layer', [['touchstart', 40], ['touchmove', 60], ['touchend', 60]], [40, 60, null]],
    ['a cancelled touch clears it too', [['touchstart', 40], ['touchcancel', 40]], [40, null]],
    ['a lift with no cursor shown leaves the layer alone', [['touchstart', 5], ['touchend', 5]], []],
    ['a move within 10 ms of the last is dropped', [['touchmove', 40], ['touchmove', 50], ['wait', 10], ['touchmove', 60]], [40, 60]],
    ['a touch start is never dropped', [['touchmove', 40], ['touchstart', 50]], [40, 50]],
    ['a move beside the plot also locks the next 10 ms', [['touchmove', 5], ['touchmove', 50], ['wait', 10], ['touchmove', 60]], [60]],
    ['unless only taken moves lock', [['touchmove', 5], ['touchmove', 50], ['touchmove', 60]], [50], true],
  ])('%s', (_, steps, passes, lockTakenMovesOnly) => {
    const taken: number[] = []
    const onTouch = touchCursor({
      canvasId: () => 'chart0.25',
      width: 300,
      height: 200,
      lockTakenMovesOnly,
      // Both bounds count as inside. Returning false ends the handler before it asks for the
      // layer, so a refused touch leaves no pass at all, not even an empty one.
      take(x) {
        if (x < 10 || x > 100) return false
        taken.push(x)
        return true
      },
      draw: (ctx, x) => strokeLine(ctx, x, 0, x, 200, { color: '#00ff00', width: 1 }),
    })
    // A wait of 10 equals the lock time, and advancing by exactly that much already fires the
    // release, so the next move is taken.
    for (const [type, value] of steps) {
      if (type === 'wait') vi.advanceTimersByTime(value)
      else onTouch(event(type, value))
    }
    const layer = recorder().passesOf(cursorLayerId('chart0.25'))
    // A pass without strokes is a clearing and maps to null: start at 40, move to 60 and lift give
    // 40, 60, null.
    expect(layer.map((pass) => pass.strokes()[0]?.lines[0].x1 ?? null)).toEqual(passes)
    // the readout went where each drawn cursor went
    expect(taken).toEqual(passes.filter((x) => x !== null))
    // Equal totals mean that no pass went to another canvas, so the chart itself was not redrawn.
    expect(recorder().passes).toHaveLength(layer.length)
    expect(layer.every((pass) => pass.width === 300 && pass.height === 200)).toBe(true)
  })
})

describe('CursorCanvas', () => {
  it.each([
    ['a chart that follows the finger and holds the page', { follows: true, holdsPage: true }, ['touchstart', 'touchmove', 'touchend', 'touchcancel'], true],
    ['a chart that takes taps', {}, ['touchstart', 'touchend', 'touchcancel'], false],
  ])('lays an empty layer of its size over %s and hands on its touches', async (_, options, handed, held) => {
    const touches: string[] = []
    const onTouch = (e: TouchEvent) => touches.push(e.type)
    const wrapper = mount(CursorCanvas, { props: { canvasId: 'chart0.5', width: 300, height: 200, onTouch, ...options } })
    const [chart, layer] = wrapper.findAll('canvas').map((c) => c.element as HTMLCanvasElement)
    expect(chart.dataset.canvasId).toBe('chart0.5')
    expect(layer.dataset.canvasId).toBe(cursorLayerId('chart0.5'))
    // The backing store grows with the device pixel ratio while the CSS width stays at 300px.
    expect([layer.width, layer.height, layer.style.width]).toEqual([300 * window.devicePixelRatio, 200 * window.devicePixelRatio, '300px'])
    // Only a cancelable event can report defaultPrevented, which the last check depends on.
    const events = ['touchstart', 'touchmove', 'touchend', 'touchcancel'].map((type) => new TouchEvent(type, { cancelable: true }))
    for (const e of events) chart.dispatchEvent(e)
    // Without follows, the touchmove is missing from the list.
    expect(touches).toEqual(handed)
    expect(events[0].defaultPrevented).toBe(held)
  })
})
