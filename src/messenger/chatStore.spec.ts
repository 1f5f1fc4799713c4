/*
 * Exercises the open chat's record through the store's own actions: merging replies into it,
 * changing single fields and resetting it. Each step builds on the record the previous call left.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { initialChat, useChatStore } from './chatStore'

// A new pinia for each test keeps one test's open chat out of the next.
beforeEach(() => setActivePinia(createPinia()))

describe('chat store', () => {
  it('merges an open record: new fields join, missing ones keep their values', () => {
    const s = useChatStore()
    s.setChat({ id: 11, name: 'Arash', profilephoto: '/p/a.svg', phone: '+98912' })
    s.setChat({ id: 12, name: 'Taraneh' })
    expect(s.activeChat).toMatchObject({
      id: 12,
      name: 'Taraneh',
      profilephoto: '/p/a.svg',
      phone: '+98912',
      username: '',
      lastseen: 0,
    })
  })

  it('ignores what is not a chat object and never takes a prototype from a reply', () => {
    const s = useChatStore()
    for (const odd of [null, 'x', 5, [1, 2]]) s.setActiveChat(odd)
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype, so the text form is needed here.
    s.setChat(JSON.parse('{"__proto__": {"polluted": true}, "name": "n"}'))
    expect(s.activeChat).toEqual({ ...initialChat(), name: 'n' })
    expect((s.activeChat as { polluted?: unknown }).polluted).toBeUndefined()
    // A fresh object shows whether the shared Object.prototype was changed, not just this record.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined()
  })

  it('updates only fields the record has, and clears back to the initial record', () => {
    const s = useChatStore()
    s.setChat({ id: 3, phone: '1' })
    s.updateActiveChatProperty('name', 'x')
    s.updateActiveChatProperty('phone', '2')
    s.updateActiveChatProperty('nonexistent', 'y')
    expect(s.activeChat).toMatchObject({ name: 'x', phone: '2' })
    // Tests for the key itself, since a field present but undefined would pass a value check.
    expect('nonexistent' in s.activeChat).toBe(false)
    s.clearActiveChat()
    expect(s.activeChat).toEqual(initialChat())
  })
})
