// The toast service lives under src/platform, where the transport's own notice uses it too.
export * from '@/platform/message'
export { default } from '@/platform/message'
