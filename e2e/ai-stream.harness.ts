// Puts the AI stream handling and the markdown renderer on a page for the browser test (bundled by the test,
// never part of the app), so chromium runs the very modules that the node tests run.
import { OUTCOME_CASES, runOutcome } from '../test/ai-stream-outcomes'
import { renderMarkdownBlocks } from '../src/common/ai/markdown/streaming-markdown'
import { HOSTILE_ANSWERS, inspectRendered } from '../src/common/ai/markdown/hostile-answers'

;(window as unknown as { aiHarness: unknown }).aiHarness = { OUTCOME_CASES, runOutcome, renderMarkdownBlocks, HOSTILE_ANSWERS, inspectRendered }
