export { UploadImg, UploadImage, uploadResultOf, type UploadOptions } from '../uploadImg'
export { UploadImg as default } from '../uploadImg'
