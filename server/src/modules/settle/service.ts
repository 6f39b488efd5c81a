/** What other areas use of the settle-in: an owner's status and the pictures of an open shop. */
export { settleStatus, shopPictures } from './applications.ts'
