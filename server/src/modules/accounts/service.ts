/** What other areas use of the account: the staff review of a publisher verification. */
export { reviewApplication } from './verification.ts'
