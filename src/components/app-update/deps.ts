/** The shell-side calls of the update flow. */
import { API_BASE_URL, host } from '../../config'
import { apiUrls } from '../../common/api/registry'
import { request } from '../../common/api/http'
import { runtime } from '../../platform/runtime'
import { $message } from '../../common/utils/message'
import { $util } from '../../common/utils/util'
import { isAndroid } from '../../platform/device'
import type { UpdateDeps } from './check'

/** The check is a form-encoded post through the request client (its answer is read by the updater itself). */
function postForm(
  url: string,
  data: Record<string, string | number>,
  header: Record<string, string>,
): Promise<{ statusCode: number; data: unknown }> {
  return request({ url, method: 'POST', header, data })
}

/**
 * Version, download, install and restart are looked up on `runtime` when they are called, while
 * `isAndroid` and `checkUrl` are worked out once, when this object is built.
 */
export function createUpdateDeps(): UpdateDeps {
  return {
    // Asks the runtime again on each call and passes on only the number; a failed `getVersion`
    // rejects this promise too.
    getVersionCode: async () => (await runtime.getVersion()).versionCode,
    post: postForm,
    toast: (text) => $message.info(text),
    download: (url, onProgress) => runtime.download(url, onProgress),
    sha256OfFile: (filePath) => runtime.sha256OfFile(filePath),
    install: (filePath, opts) => runtime.install(filePath, opts),
    restart: () => runtime.restart(),
    openURL: (url) => runtime.openURL(url),
    showModal: (options) => $util.showModal(options),
    // `??` replaces only null and undefined, so an error value such as 0 or false is still
    // printed.
    log: (message, error) => console.warn(message, error ?? ''),
    isAndroid: isAndroid(),
    host,
    checkUrl: API_BASE_URL + apiUrls.publicUpdateAPP,
  }
}
