// Puts the messaging client on the page for the browser test (bundled by the test, never part of the app).
import { QvImClient } from '../src/pages/cast/common/tim/qv-im-new'

;(window as unknown as { QvImClient: typeof QvImClient }).QvImClient = QvImClient
