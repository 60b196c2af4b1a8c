// Co-streaming without media: a manager invites a viewer by a "lianmai" message, the viewer answers with one, and
// everyone keeps the list of the people on the co-stream. Only an invitation whose sender the messaging server
// names a manager opens the dialog; a viewer's "lianmai" message opens nothing.

/** Codes of the "lianmai" message (`code`). */
export const LIANMAI = {
  /** A manager invites `data.userId`; `data.type` "video" or "audio". */
  invite: 201,
  accept: 202,
  refuse: 203,
  /** A manager ends `data.userId`'s co-stream. */
  hangUp: 204,
  /** The user leaves the co-stream (also sent when the page unloads). */
  leave: 209,
} as const

export interface CoStreamPerson {
  userId: string
  nick: string
  avatar: string
  /** 0 video, 1 voice. */
  type: number
}

/** People kept on the list at most. */
export const LIANMAI_PEOPLE_MAX = 50
const INVITED_KEPT = 200

export interface LianmaiMessage {
  from: string
  nick: string
  avatar: string
  /** The sender is a manager, by the server's record. */
  fromManager: boolean
  code: number
  data: Record<string, unknown>
}

export interface CoStreamDeps {
  userId(): string
  userCard(): { nick: string; avatar: string }
  isMaster(): boolean
  now(): number
  send(request: { type: 'lianmai'; code: number; data: Record<string, unknown> }): void
}

export class CoStream {
  showLianmaiModal = false
  showLianmaiModalTime = 0
  /** 0 video, 1 voice: what the pending invitation asks for. */
  requestLianmaiType = 0
  allowYuyinLianmai = true
  lianmaiPeopleList: CoStreamPerson[] = []
  showPeopleList = false
  /** Who invited the user, while the dialog is open. */
  private inviter = ''
  /** Users a manager invited and who have not answered yet. */
  private readonly invited = new Set<string>()

  constructor(private readonly deps: CoStreamDeps) {}

  get onStream(): boolean {
    return this.lianmaiPeopleList.some((p) => p.userId === this.deps.userId())
  }

  /** The list with the user's own row last. */
  get people(): CoStreamPerson[] {
    const me = this.deps.userId()
    return [...this.lianmaiPeopleList.filter((p) => p.userId !== me), ...this.lianmaiPeopleList.filter((p) => p.userId === me)]
  }

  /** A manager's invitation of a member (from the message menu). */
  invite(target: { userId: string; nick: string }, type: 'video' | 'audio' = 'video'): void {
    if (!this.deps.isMaster() || !target.userId || target.userId === this.deps.userId()) return
    this.deps.send({ type: 'lianmai', code: LIANMAI.invite, data: { userId: target.userId, nick: target.nick, type } })
  }

  hangUp(person: CoStreamPerson): void {
    if (person.userId === this.deps.userId()) {
      this.sendLianmaiMsg(LIANMAI.leave, { from: 'people' })
      return
    }
    if (!this.deps.isMaster()) return
    this.deps.send({ type: 'lianmai', code: LIANMAI.hangUp, data: { userId: person.userId } })
    this.drop(person.userId)
  }

  /** The user's answers and leaving. Leaving is sent only by someone who is on the co-stream or was invited. */
  sendLianmaiMsg(code: number, options: { from?: string; voice?: boolean } = {}): void {
    const me = this.deps.userId()
    if (!me) return
    if (code === LIANMAI.accept) {
      if (!this.showLianmaiModal) return
      const type = options.voice ? 1 : this.requestLianmaiType
      this.closeDialog()
      this.deps.send({ type: 'lianmai', code, data: { userId: me, inviter: this.inviter, type } })
      this.join({ userId: me, ...this.deps.userCard(), type })
      return
    }
    if (code === LIANMAI.refuse) {
      if (!this.showLianmaiModal) return
      this.closeDialog()
      this.deps.send({ type: 'lianmai', code, data: { userId: me, inviter: this.inviter } })
      return
    }
    if (code === LIANMAI.leave) {
      if (!this.onStream && !this.showLianmaiModal) return
      this.closeDialog()
      this.drop(me)
      this.deps.send({ type: 'lianmai', code, data: { userId: me } })
    }
  }

  receiveLianmaiMsg(msg: LianmaiMessage): void {
    const me = this.deps.userId()
    const target = String(msg.data.userId ?? '')
    switch (msg.code) {
      case LIANMAI.invite:
        if (!msg.fromManager || !target) return
        this.invited.add(target)
        // invitations nobody answered are forgotten, oldest first
        if (this.invited.size > INVITED_KEPT) this.invited.delete(this.invited.values().next().value!)
        if (target === me && !this.onStream) {
          this.inviter = msg.from
          this.requestLianmaiType = msg.data.type === 'audio' ? 1 : 0
          this.showLianmaiModal = true
          this.showLianmaiModalTime = this.deps.now()
        }
        return
      case LIANMAI.accept:
        // only the invited member's own answer puts them on the list
        if (target !== msg.from || !this.invited.delete(msg.from)) return
        this.join({ userId: msg.from, nick: msg.nick, avatar: msg.avatar, type: Number(msg.data.type) === 1 ? 1 : 0 })
        return
      case LIANMAI.refuse:
        if (target === msg.from) this.invited.delete(msg.from)
        return
      case LIANMAI.hangUp:
        if (!msg.fromManager || !target) return
        this.drop(target)
        if (target === me) this.closeDialog()
        return
      case LIANMAI.leave:
        if (target === msg.from) this.drop(msg.from)
        return
    }
  }

  private closeDialog(): void {
    this.showLianmaiModal = false
    this.showLianmaiModalTime = 0
  }

  private join(person: CoStreamPerson): void {
    const rest = this.lianmaiPeopleList.filter((p) => p.userId !== person.userId)
    this.lianmaiPeopleList = [...rest, person].slice(-LIANMAI_PEOPLE_MAX)
  }

  private drop(userId: string): void {
    if (this.lianmaiPeopleList.some((p) => p.userId === userId)) this.lianmaiPeopleList = this.lianmaiPeopleList.filter((p) => p.userId !== userId)
  }
}
