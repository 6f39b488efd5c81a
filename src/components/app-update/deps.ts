/** The shell-side calls of the update flow. */
import { API_BASE_URL, SYSTEM_CONFIG, host } from '../../config'
import { apiUrls } from '../../common/api/registry'
import { runtime } from '../../platform/runtime'
import { $message } from '../../common/utils/message'
import { $util } from '../../common/utils/util'
import type { UpdateDeps } from './check'

/** The check goes straight to the server with uni.request (form-encoded), not through the request client. */
function postForm(
  url: string,
  data: Record<string, string | number>,
  header: Record<string, string>,
): Promise<{ statusCode: number; data: unknown }> {
  return new Promise((resolve, reject) => {
    uni.request({
      url,
      method: 'POST',
      header,
      data,
      success: (res) => resolve({ statusCode: res.statusCode, data: res.data }),
      fail: (err) => reject(err),
    })
  })
}

export function createUpdateDeps(): UpdateDeps {
  return {
    getVersionCode: async () => (await runtime.getVersion()).versionCode,
    post: postForm,
    toast: (text) => $message.info(text),
    download: (url, onProgress) => runtime.download(url, onProgress),
    sha256OfFile: (filePath) => runtime.sha256OfFile(filePath),
    install: (filePath, opts) => runtime.install(filePath, opts),
    restart: () => runtime.restart(),
    openURL: (url) => runtime.openURL(url),
    showModal: (options) => $util.showModal(options),
    log: (message, error) => console.warn(message, error ?? ''),
    isAndroid: SYSTEM_CONFIG.platform === 'Android',
    host,
    checkUrl: API_BASE_URL + apiUrls.publicUpdateAPP,
  }
}
