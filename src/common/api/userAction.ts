// Whether a request is the person's own lives with the transport, under src/platform.
export * from '@/platform/userAction'
