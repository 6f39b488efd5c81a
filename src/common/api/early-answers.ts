// The early answers of the H5 entry are taken by the transport, under src/platform.
export * from '@/platform/early-answers'
