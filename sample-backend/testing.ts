// The route-family tests use the app's one backend helper.
export { useSampleBackend, type BackendUnderTest, type Fault, type ScriptedReply } from '../src/test/backend'
