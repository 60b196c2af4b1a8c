/*
 * Feeds short markdown texts to the two clipboard converters and compares the complete result.
 * Each table row holds a case name, an input and the expected text, so one assertion per table
 * serves all its rows. The first table pins what the shared steps do in their fixed order; the
 * second covers what the analysis variant adds, plus one row showing that the shared steps still
 * run there.
 */
import { describe, expect, it } from 'vitest'
import { analysisMarkdownToText, markdownToText } from './plain-text'

describe('markdownToText (knowledge-base variant)', () => {
  // Several rows depend on step order. In "* 甲\n* 乙" the emphasis step runs before the bullet step
  // and its pattern may cross a line feed, so both asterisks go as one pair and no bullet is left
  // to make. The usage trailer must end the text exactly, hence a final line feed keeps it.
  it.each([
    ['empty input', '', ''],
    ['usage trailer at the end goes', '答案正文\n\n---\n*输入tokens: 12, 输出tokens: 30*', '答案正文'],
    ['usage trailer followed by a line feed stays, without its rule and asterisks', '答案\n\n---\n*输入tokens: 12*\n', '答案\n\n输入tokens: 12'],
    ['picture becomes its alternative text, empty alt disappears, link becomes its text', '看![示意图](https://a/x.png)和![](https://a/y.png)及[官网](https://b/)', '看示意图和及官网'],
    ['two asterisk list lines lose both markers and get no bullet', '* 甲\n* 乙', '甲\n乙'],
    ['hyphen list lines each get a bullet', '- 甲\n- 乙\n  - 丙', '• 甲\n• 乙\n• 丙'],
    ['single underscores and single asterisks are taken out', 'snake_case_name 与 *强调*', 'snakecasename 与 强调'],
    ['level-one heading: one empty line above and below', '段一\n\n# 标题\n\n段二', '段一\n\n标题\n\n段二'],
    ['level-two heading: one empty line below', '## 小节\n\n正文', '小节\n\n正文'],
    ['seven number signs stay', '####### 不是标题', '####### 不是标题'],
    ['table row: cells joined by two spaces, a bar, two spaces; separator row kept', '| a | b |\n| --- | --- |', 'a  |  b\n---  |  ---'],
    ['separator row of a one-column table becomes empty', '| a |\n| --- |\n| 1 |', 'a\n\n1'],
    ['fenced code keeps trimmed inner lines without fences and language', '代码：\n```python\n  x = 1\n```\n完', '代码：\n\nx = 1\n\n完'],
    ['a fence with more after the language name is no code block (only the inner backtick pair goes)', '```js title\nx\n```', '``js title\nx\n``'],
    ['HTML tags and &amp; stay', '<b>粗</b> &amp;', '<b>粗</b> &amp;'],
    ['runs of empty lines shrink to one; blank-looking lines are trimmed, not merged', '一\n\n\n\n二\n  \n\n三  ', '一\n\n二\n\n\n三'],
    ['numbered items lose leading white space; quotes lose their marker', '   1.   第一\n> 引用', '1. 第一\n引用'],
    ['bold, strike and inline code', '**粗** ~~删~~ `code`', '粗 删 code'],
  ])('%s', (_name, input, output) => {
    expect(markdownToText(input)).toBe(output)
  })
})

describe('analysisMarkdownToText (question-analysis variant)', () => {
  // Tags go before entities are decoded, so "&lt;b&gt;" comes out as a visible "<b>" and is not
  // removed.
  it.each([
    ['an element with plain content becomes the content', '<b>粗</b>与<span class="x">细</span>', '粗与细'],
    ['lone tags go and six entities are decoded', '<br>a&nbsp;&lt;b&gt;&amp;&quot;&#39;', "a <b>&\"'"],
    ['the markdown steps still apply', '## 解析\n- **A** 正确', '解析\n• A 正确'],
  ])('%s', (_name, input, output) => {
    expect(analysisMarkdownToText(input)).toBe(output)
  })
})
