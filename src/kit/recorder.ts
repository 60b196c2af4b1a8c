// Microphone recording in the browser: getUserMedia with MediaRecorder.

export interface Recording {
  /** Ends the recording; answers the sound, or null when nothing was recorded. */
  stop(): Promise<Blob | null>
  /** Ends it and drops what was recorded. */
  cancel(): void
}

/** Starts recording from the microphone; rejects when the browser cannot record or the user refuses. */
export async function startRecording(): Promise<Recording> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('当前环境不支持录音')
  const stream = await media.getUserMedia({ audio: true })
  const release = () => stream.getTracks().forEach((t) => t.stop())
  let recorder: MediaRecorder
  try {
    recorder = new MediaRecorder(stream)
  } catch (err) {
    release()
    throw err
  }
  const parts: Blob[] = []
  recorder.ondataavailable = (e) => { if (e.data.size) parts.push(e.data) }
  recorder.start()
  return {
    stop: () => new Promise((resolve) => {
      if (recorder.state === 'inactive') {
        release()
        resolve(null)
        return
      }
      recorder.onstop = () => {
        release()
        resolve(parts.length ? new Blob(parts, { type: recorder.mimeType || 'audio/webm' }) : null)
      }
      recorder.stop()
    }),
    cancel: () => {
      recorder.onstop = null
      if (recorder.state !== 'inactive') recorder.stop()
      release()
    },
  }
}
