// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { appConfig, holdPage } from '@/pages'
import { getCurrentPages, startNavigation } from '../navigation'
import PageHost from './PageHost.vue'

const EntryPage = defineComponent(() => () => h('div', { class: 'entry' }, 'tiles'))

afterEach(() => document.getElementById('splash')?.remove())

describe('page host', () => {
  it('shows the page the app holds in the pass that mounts it, and the start screen goes with it', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="splash"></div>')
    holdPage(appConfig.entryPage, EntryPage)
    startNavigation()
    const wrapper = mount(PageHost, {
      props: { page: getCurrentPages()[0], tabBarHeight: 50, loadFailed: { message: '', retryLabel: '', title: (routeTitle: string) => routeTitle } },
      attachTo: document.body,
    })
    expect(wrapper.find('.entry').exists()).toBe(true)
    expect(document.getElementById('splash')).toBeNull()
    wrapper.unmount()
  })
})
