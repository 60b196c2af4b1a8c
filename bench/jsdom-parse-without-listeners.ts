// Each sanitiser pass parses its HTML into a new document. jsdom's selector engine adds nine listeners to the
// window for every document it creates and never removes them, so each pass would cost more than all the
// passes before it and the benchmark would time that leak instead of the renderer (one final render grew from
// 400 to 1100 ms over one run). The listeners serve :focus and :hover matching, which sanitising never asks.
const jsdomWindow = (globalThis as unknown as { jsdom: { window: Window } }).jsdom.window
const parse = DOMParser.prototype.parseFromString
const addListener = jsdomWindow.addEventListener
DOMParser.prototype.parseFromString = function (this: DOMParser, ...args: Parameters<DOMParser['parseFromString']>) {
  jsdomWindow.addEventListener = () => {}
  try {
    return parse.apply(this, args)
  } finally {
    jsdomWindow.addEventListener = addListener
  }
} as DOMParser['parseFromString']
