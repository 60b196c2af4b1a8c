// Names in every piece of the chat screen show as the chat that holds them says (masked where the room asks).
import { defineComponent } from 'vue'

/** What the chat provides for the name a piece shows. */
export const NICK_OF = 'liveRoomNickOf'

export type NickOf = (m: { nick?: unknown; nameCard?: unknown }) => string

/** Mixin of the chat's pieces: `nickOf(m)` is the providing chat's name for `m`, else its own `nick`. */
export const chatNames = defineComponent({
  inject: { providedNickOf: { from: NICK_OF, default: null } },
  methods: {
    nickOf(m: { nick?: unknown; nameCard?: unknown }): string {
      const provided = (this as unknown as { providedNickOf: NickOf | null }).providedNickOf
      return provided ? provided(m) : String(m?.nick ?? '')
    },
  },
})
