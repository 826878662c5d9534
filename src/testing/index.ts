// The app's test runtime: the in-memory platform with the app's environment and fake service.
export * from '../runtime/testing'
