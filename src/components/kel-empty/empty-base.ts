import { product_host } from '../../config'
import { emptyImageBase, emptyImageUrl } from './empty-images'

/** The empty pictures sit on the static picture server (the production host), beside "/xcx/images/". */
export const EMPTY_IMAGE_BASE = emptyImageBase(product_host)

export function emptyImageSrc(name: string): string {
  return emptyImageUrl(name, EMPTY_IMAGE_BASE)
}
