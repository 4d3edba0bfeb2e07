import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import ElementPlus, { ElMessageBox } from 'element-plus'

vi.hoisted(() => {
  // happy-dom loads no scripts: let the print service's script requests end quietly.
  const dom = (globalThis as { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM
  if (dom) dom.settings.handleDisabledFileLoadingAsSuccess = true
})

import { $print, getLodop, INSTALLER_FILE, needRelaunch, PRINT_STYLE, printScriptUrls, type LodopObject } from './LodopFuncs'

const flush = () => new Promise((r) => setTimeout(r, 0))
const box = () => document.querySelector('.el-message-box')

/** A stand-in for what the vendor's client script leaves on the page. */
function installService(version: string | undefined, lodop: Partial<LodopObject> = {}) {
  const calls: unknown[][] = []
  const object: LodopObject = {
    VERSION: version,
    PRINT_INIT: (...a: unknown[]) => calls.push(['PRINT_INIT', ...a]),
    ADD_PRINT_HTM: (...a: unknown[]) => calls.push(['ADD_PRINT_HTM', ...a]),
    PRINT: () => calls.push(['PRINT']),
    ...lodop,
  }
  window.getCLodop = vi.fn(() => object)
  window.CLODOP = { CVERSION: version }
  return { calls, object }
}

let pagePrint: ReturnType<typeof vi.fn>
let alertSpy: ReturnType<typeof vi.fn>

beforeEach(() => {
  pagePrint = vi.fn()
  alertSpy = vi.fn()
  window.print = pagePrint as unknown as typeof window.print
  window.alert = alertSpy as unknown as typeof window.alert
})

afterEach(async () => {
  delete window.getCLodop
  delete window.CLODOP
  if (box()) {
    ElMessageBox.close()
    await vi.waitFor(() => expect(box()).toBeNull())
  }
  document.body.innerHTML = ''
  document.body.removeAttribute('style')
})

describe('client script requests', () => {
  it('asks for the script four times at load, the local machine first', () => {
    const srcs = [...document.head.querySelectorAll('script')].map((s) => s.getAttribute('src'))
    expect(srcs).toEqual([
      'http://localhost:8000/CLodopfuncs.js?priority=1',
      'http://localhost:18000/CLodopfuncs.js?priority=0',
      'http://127.0.0.1:8000/CLodopfuncs.js?priority=1',
      'http://127.0.0.1:18000/CLodopfuncs.js?priority=0',
    ])
    expect(needRelaunch).toBe(true)
  })

  it('takes the vendor host and ports from the settings, and skips the host when none is set', () => {
    expect(printScriptUrls('print.example', [8443])).toEqual([
      'http://localhost:8443/CLodopfuncs.js?priority=1',
      'http://print.example:8443/CLodopfuncs.js?priority=1',
    ])
    expect(printScriptUrls('', [8000, 18000])).toHaveLength(2)
  })

  it('does not ask again when printing', () => {
    installService('4.0.0.1')
    const before = document.querySelectorAll('script').length
    getLodop()
    $print('<p>x</p>', 'job')
    expect(document.querySelectorAll('script').length).toBe(before)
  })
})

describe('getLodop notices as the staff see them', () => {
  it('service missing: the install notice with the relaunch link, and nothing returned', async () => {
    expect(getLodop()).toBeUndefined()
    await flush()
    expect(box()?.querySelector('.el-message-box__title')?.textContent).toBe('提示')
    const message = box()!.querySelector('.el-message-box__message')!
    expect(message.querySelector('h2')?.textContent).toBe('结账自动打印')
    expect(message.textContent).toBe(
      '结账自动打印Web打印服务CLodop未安装启动，点击这里下载执行安装（若此前已安装过，可点这里直接再次启动），成功后请刷新页面。',
    )
    const links = [...message.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target')])
    expect(links).toEqual([
      ['点击这里下载执行安装', INSTALLER_FILE, '_self'],
      ['点这里直接再次启动', 'CLodop.protocol:setup', '_self'],
      ['刷新页面', null, null],
    ])
    expect(alertSpy).not.toHaveBeenCalled()
  })

  it('"刷新页面" reloads the page', async () => {
    const reload = vi.fn()
    const location = window.location
    Object.defineProperty(window, 'location', { value: { ...location, reload }, configurable: true })
    try {
      getLodop()
      await flush()
      ;[...box()!.querySelectorAll('a')].find((a) => a.textContent === '刷新页面')!.click()
      expect(reload).toHaveBeenCalledTimes(1)
    } finally {
      Object.defineProperty(window, 'location', { value: location, configurable: true })
    }
  })

  it.each([['3.0.4.7'], ['3.0.10.0'], ['2.9']])('version %s: the upgrade notice, and the object still returned', async (version) => {
    const { object } = installService(version)
    expect(getLodop()).toBe(object)
    await flush()
    const message = box()!.querySelector('.el-message-box__message')!
    expect(message.textContent).toBe('结账自动打印Web打印服务CLodop需升级!点击这里执行升级,升级后请刷新页面。')
    expect(message.querySelector('a')?.getAttribute('href')).toBe(INSTALLER_FILE)
  })

  it.each([['3.0.4.8'], ['3.0.9.2'], ['4.0.0.1']])('version %s: no notice', async (version) => {
    const { object } = installService(version)
    expect(getLodop()).toBe(object)
    await flush()
    expect(box()).toBeNull()
  })

  it('page still loading: the blocking alert, no notice', async () => {
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true })
    try {
      expect(getLodop()).toBeUndefined()
    } finally {
      delete (document as { readyState?: unknown }).readyState
    }
    expect(alertSpy).toHaveBeenCalledWith('网页还没下载完毕，请稍等一下再操作.')
    await flush()
    expect(box()).toBeNull()
  })

  it('a failing client script counts as no service', async () => {
    window.getCLodop = () => {
      throw new Error('offline')
    }
    expect(getLodop()).toBeUndefined()
    await flush()
    expect(box()?.textContent).toContain('Web打印服务CLodop未安装启动')
  })

  it('an error on the way: "getLodop出错:" with its text', () => {
    installService('4.0.0.1')
    delete window.CLODOP
    expect(getLodop()).toBeUndefined()
    expect(alertSpy).toHaveBeenCalledTimes(1)
    expect(alertSpy.mock.calls[0][0]).toMatch(/^getLodop出错:.+/)
  })
})

describe('$print', () => {
  const RECEIPT = '<div class="flexcss"><span>手牌</span><span>A08</span></div>'

  it('with a job name and a current service: one job, stylesheet ahead of the markup, no notice', async () => {
    const { calls } = installService('4.0.0.1')
    $print(RECEIPT, '手机结账自动打印')
    expect(calls).toEqual([
      ['PRINT_INIT', '手机结账自动打印'],
      ['ADD_PRINT_HTM', 15, 3, '100%', '100%', PRINT_STYLE + RECEIPT],
      ['PRINT'],
    ])
    expect(pagePrint).not.toHaveBeenCalled()
    await flush()
    expect(box()).toBeNull()
  })

  it('with version 3.0.4.7: the upgrade notice and the job still printed', async () => {
    const { calls } = installService('3.0.4.7')
    $print(RECEIPT, '手机结账自动打印')
    expect(calls.map((c) => c[0])).toEqual(['PRINT_INIT', 'ADD_PRINT_HTM', 'PRINT'])
    await flush()
    expect(box()?.textContent).toContain('Web打印服务CLodop需升级!')
    expect(pagePrint).not.toHaveBeenCalled()
  })

  it.each<[string, () => void]>([
    ['no service', () => {}],
    [
      'a service that fails to print',
      () =>
        installService('4.0.0.1', {
          PRINT: () => {
            throw new Error('printer gone')
          },
        }),
    ],
  ])('with a job name and %s: printed through the page', (_label, setUp) => {
    setUp()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    $print(RECEIPT, '手机结账自动打印')
    log.mockRestore()
    expect(pagePrint).toHaveBeenCalledTimes(1)
  })

  it.each([undefined, ''])('with a job name and a service whose version is %j: nothing printed', (version) => {
    const { calls } = installService('4.0.0.1', { VERSION: version })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    $print(RECEIPT, '手机结账自动打印')
    log.mockRestore()
    expect(calls).toEqual([])
    expect(pagePrint).not.toHaveBeenCalled()
  })

  it('without a job name: the page prints the markup alone; body shown again and block removed after', () => {
    document.body.innerHTML = '<main id="desk">桌面</main>'
    document.body.style.display = 'flex'
    window.getCLodop = vi.fn()
    let during: { bodyDisplay: string; block: string | undefined; afterBody: boolean } | undefined
    pagePrint.mockImplementation(() => {
      const last = document.documentElement.lastElementChild
      during = {
        bodyDisplay: document.body.style.display,
        block: last?.innerHTML,
        afterBody: last !== document.body && last?.previousElementSibling === document.body,
      }
    })
    $print(RECEIPT)
    expect(window.getCLodop).not.toHaveBeenCalled()
    expect(during).toEqual({ bodyDisplay: 'none', block: RECEIPT, afterBody: true })
    expect(document.body.style.display).toBe('flex')
    expect(document.documentElement.lastElementChild).toBe(document.body)
    expect(document.body.textContent).toBe('桌面')
    expect(alertSpy).not.toHaveBeenCalled()
  })

  it('brings the screen back when the page print fails', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    pagePrint.mockImplementation(() => {
      throw new Error('no printer')
    })
    expect(() => $print(RECEIPT)).not.toThrow()
    log.mockRestore()
    expect(document.body.style.display).toBe('')
    expect(document.documentElement.lastElementChild).toBe(document.body)
  })

  it('opens its notices through the screen that prints', async () => {
    const Screen = defineComponent({
      render() {
        return h('button', { onClick: () => this.$print(RECEIPT, '手机结账自动打印') }, '打印')
      },
    })
    const { default: globalUtil } = await import('./global')
    // Real transitions, so the box leaves the page once closed.
    const wrapper = mount(Screen, {
      global: { plugins: [ElementPlus, globalUtil], stubs: { transition: false } },
      attachTo: document.body,
    })
    await wrapper.find('button').trigger('click')
    await flush()
    expect(box()?.textContent).toContain('Web打印服务CLodop未安装启动')
    expect(box()?.querySelector('.el-message-box__btns button')?.textContent?.trim()).toBe('确定')
    expect(pagePrint).toHaveBeenCalledTimes(1)
    ;(box()!.querySelector('.el-message-box__btns button') as HTMLButtonElement).click()
    await vi.waitFor(() => expect(box()).toBeNull())
    wrapper.unmount()
  })
})
