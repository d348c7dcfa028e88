// The route-family tests use the app's one backend helper.
export { useSampleBackend, type BackendUnderTest } from '../src/test/backend'
