/*
 * Checks the rules for a file packet's list and its mails. Raw replies become rows through
 * formatFilelist, and the folder scan and menu tests then change those rows in place. The mail
 * tests take one such row together with a packet and check the addresses, the request and the
 * reasons to refuse it.
 */
import { describe, expect, it } from 'vitest'
import { applyFolderScan, footerAfterPage, formatFilelist, lowerCount, toggleRowMenu } from './file-rows'
import { isValidEmail, mailRefusal, mailRequest, mailTypeOf } from './mail'

describe('packet file rows', () => {
  // null, a string and a record without an id are dropped. An open menu in the input is closed, a
  // count keeps its text form, and a missing one becomes 0.
  it('formats rows: kinds by lower-cased extension, pictures count as downloaded, menus closed, odd rows dropped', () => {
    const rows = formatFilelist([
      { id: 1, fileId: 11, name: '大纲', ext: 'PDF', savepath: 'https://h/a.pdf', canDownCount: '3', showMoreBtn: true },
      { id: 2, fileId: 12, name: '图', ext: 'png' },
      null,
      'row',
      { name: 'no id' },
    ])
    expect(rows.map((r) => [r.id, r.ext, r.type, r.iconClass, r.download, r.showMoreBtn, r.savepath, r.canDownCount])).toEqual([
      [1, 'pdf', 'pdf', 'qv-file-ppt2-fill', 0, false, 'https://h/a.pdf', '3'],
      [2, 'png', 'image', 'qv-file-image-fill', 2, false, '', 0],
    ])
    expect(formatFilelist({ rows: [] })).toEqual([])
  })

  // Status 4 stands for an empty list, 3 for the last page and 1 for more to load. Text numbers
  // must be added as numbers: '2' leads to page 3, not '21'.
  it.each([
    [{ count: 0, currentPage: 1, totalPages: 0 }, { status: 4 }],
    [{ count: 25, currentPage: 2, totalPages: 2 }, { status: 3 }],
    [{ count: 45, currentPage: 1, totalPages: 3 }, { status: 1, nextPage: 2 }],
    [{ count: '45', currentPage: '2', totalPages: '3' }, { status: 1, nextPage: 3 }],
    [{ count: 5 }, { status: 3 }],
  ])('a list page %j leaves the footer at %j', (reply, footer) => {
    expect(footerAfterPage(reply)).toEqual(footer)
  })

  // The last one turns into -1, not 0, which keeps it apart from a count that was 0 before. Counts
  // of 0 or below come back unchanged, '0' even as text.
  it.each([
    [1, -1], [2, 1], ['3', 2], [0, 0], ['0', '0'], [-1, -1],
  ] as const)('one obtaining turns a count of %j into %j', (count, after) => {
    expect(lowerCount(count)).toBe(after)
  })

  // A copy is looked up as name, id and extension: 'a', 1 and 'pdf' give a1.pdf. The third row,
  // set to 1 beforehand, stays at 1 although c3.pdf is in the folder.
  it('a folder scan marks the rows whose copy is there, every other row (pictures too) as not downloaded', () => {
    const rows = formatFilelist([{ id: 1, name: 'a', ext: 'pdf' }, { id: 2, name: 'b', ext: 'png' }, { id: 3, name: 'c', ext: 'pdf' }])
    rows[2].download = 1
    applyFolderScan(rows, '_downloads/filepacket-file/9/', new Set(['a1.pdf', 'c3.pdf']))
    expect(rows.map((r) => [r.download, r.localsavepath])).toEqual([[2, '_downloads/filepacket-file/9/a1.pdf'], [0, ''], [1, '']])
  })

  // The result tells whether the row's menu is open after the call.
  it('keeps at most one row menu open: another row moves it, the same row closes it', () => {
    const rows = formatFilelist([{ id: 1 }, { id: 2 }])
    expect(toggleRowMenu(rows, 0)).toBe(true)
    expect(toggleRowMenu(rows, 1)).toBe(true)
    expect(rows.map((r) => r.showMoreBtn)).toEqual([false, true])
    expect(toggleRowMenu(rows, 1)).toBe(false)
  })
})

describe('packet mails', () => {
  // Repeated dots pass before the "@" but not in the domain, which also needs an ending longer
  // than one letter.
  it.each([
    ['a.b-c@mail.example.com', true], ['u@x.com', true], ['a_b--..c@x-y.io', true],
    ['', false], ['abc@example', false], ['a+b@x.com', false], ['a@b.c', false], ['-a@x.com', false], [' u@x.com', false], ['a@x..com', false],
  ])('%j is a valid address: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid)
  })

  // The type is the domain's first label, and a domain without a dot has none.
  it.each([
    ['t@edu.example.com', 'edu'], ['t@qq.com', 'qq'], ['t@localhost', ''], ['', ''], ['no-at.example.com', ''],
  ])('the mail type of %j is %j', (sender, type) => {
    expect(mailTypeOf(sender)).toBe(type)
  })

  const row = formatFilelist([{ id: 5, fileId: 55, name: '真题', ext: 'pdf', savepath: 'https://h/f/a%2Bb.pdf' }])[0]

  // The attachment is named after the packet, not the row's own "真题", and its path keeps %2B as it
  // is: decoding it would change the address.
  it('builds the request with the site title, or without one, and names the packet and the file', () => {
    const packet = { title: '资料A', senderEmail: 't@edu.example.com' }
    expect(mailRequest({ packet, packetId: 202, row, addressee: 'u@x.com', siteTitle: '学堂' })).toEqual({
      sendFileToEmail: true,
      filepacketId: 202,
      fileId: 55,
      emailUser: 't@edu.example.com',
      emailType: 'edu',
      addressee: 'u@x.com',
      mailOptions: {
        from: 't@edu.example.com',
        to: 'u@x.com',
        subject: '【学堂】您下载的资料已发送，请查收',
        text: '点击查看附件，下载《资料A》。',
        attachments: [{ filename: '《资料A》.pdf', path: 'https://h/f/a%2Bb.pdf' }],
      },
    })
    expect(mailRequest({ packet, packetId: 202, row, addressee: 'u@x.com' }).mailOptions.subject).toBe('您下载的资料已发送，请查收')
  })

  // A sender without a mail type, such as t@localhost, is refused like an empty one; null means
  // the mail may go.
  it.each([
    [{ senderEmail: 't@edu.example.com' }, { ...row, savepath: '' }, '该资料包暂未上传文件，请联系管理员处理'],
    [{ senderEmail: '' }, row, '未配置发件人邮箱，请联系管理员处理'],
    [{ senderEmail: 't@localhost' }, row, '未配置发件人邮箱，请联系管理员处理'],
    [{ senderEmail: 't@edu.example.com' }, row, null],
  ])('a packet %j refuses to mail with %#', (packet, file, refusal) => {
    expect(mailRefusal(packet, file)).toBe(refusal)
  })
})
