/*
 * Runs the updater with its real dependencies on the shared fake uni runtime and reads the outcome
 * from what that runtime recorded. One case ends at a refused check; the other follows a hot
 * update from the answer through download and install to the restart prompt. The answer is
 * registered before checkAppUpdate runs, because the request goes out during that call.
 */
import { describe, expect, it } from 'vitest'
import { currentFakeUni, flushPromises } from '../support/fake-uni'
import { createAppUpdater, type UpdateState } from '../../../src/components/app-update/check'
import { createUpdateDeps } from '../../../src/components/app-update/deps'
import { installedPackages } from '../../../src/platform/runtime'

// The updater wired to the shell: the check goes out with uni.request, toasts and the restart
// modal go through the app's services, downloads and installs through the runtime layer.
function updater() {
  const state: UpdateState = { isShow: false, content: '', apkUrl: '', loading: 0, isLoad: false }
  return { state, updater: createAppUpdater(state, createUpdateDeps()) }
}

describe('app-update wired to the shell', () => {
  it('sends the form-encoded check straight to the update endpoint and toasts the refusal', async () => {
    const fake = currentFakeUni()
    // msg is empty, so the toast text has to come from the app and not from the answer.
    fake.onRequest(() => ({ statusCode: 200, data: { code: 1, msg: '', data: { is_take: 0 } } }))
    await updater().updater.checkAppUpdate(true)
    const [req] = fake.requestsTo('/api/v1/5f3de8d284639')
    expect(req).toMatchObject({
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { app_ident: 'user', client: 3 },
    })
    expect(fake.toasts.map((t) => t.title)).toEqual(['已是最新版本~'])
  })

  it('a hot update on the configured server is downloaded, installed forced and a restart offered', async () => {
    const fake = currentFakeUni()
    const url = 'http://127.0.0.1:8080/upload/app/user-216.wgt'
    fake.onRequest(() => ({
      statusCode: 200,
      data: { code: 1, msg: '', data: { is_take: 1, type: 1, version: 216, url } },
    }))
    // The package list lives outside this test and may already hold entries, so only those added
    // after this point are compared.
    const before = installedPackages().length
    await updater().updater.checkAppUpdate(true)
    await flushPromises()
    expect(fake.downloads.map((d) => d.url)).toEqual([url])
    expect(installedPackages().slice(before)).toMatchObject([{ filePath: '_doc/downloads/user-216.wgt', force: true }])
    expect(fake.modals).toMatchObject([
      { title: '提示', content: '已准备好新版本,是否重启体验新版?', confirmText: '重启' },
    ])
  })
})
