// Pressing an answer button under a message of the live feed.
import { selectAnswer } from './api'
import { applySelectReply, type FeedMessage, type KeyLike } from './feed'

/**
 * Shows the button's spinner while the answer is sent; on success the message gets the
 * server's new buttons, on failure the button comes back. `feed` is read after the reply,
 * since the store may have swapped in a whole new list meanwhile.
 */
export async function pressAnswer(
  feed: () => readonly FeedMessage[],
  message: FeedMessage,
  key: KeyLike,
  toaster: (text: unknown) => void,
): Promise<void> {
  if (key.loading) return
  key.loading = true
  const reply = await selectAnswer(key.callback_data)
  if (reply.error) {
    key.loading = false
    toaster(reply.message)
    return
  }
  if (!applySelectReply(feed(), message, reply.keys)) key.loading = false
  toaster(reply.text)
}
