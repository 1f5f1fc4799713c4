import type { Accounts } from './accounts.ts'
import { refuse, type Text } from './texts.ts'

export interface LedgerRow {
  id: number
  uid: number
  /** Positive for an increase, negative for a decrease. */
  amount: number
  reason: Text
  at: number
  balance: number
}

/** Every movement of coins goes through here, so the coin report is complete. */
export class Ledger {
  private rows: LedgerRow[] = []
  private nextId = 1

  constructor(private accounts: Accounts) {}

  /** Moves coins into (positive) or out of (negative) an account; refuses to go below zero. */
  move(uid: number, amount: number, reason: Text): LedgerRow {
    const a = this.accounts.get(uid)
    if (!a) refuse('حساب پیدا نشد', 'Account not found')
    if (!Number.isSafeInteger(amount)) refuse('مقدار نامعتبر است', 'Invalid amount')
    if (a.coins + amount < 0) refuse('سکه کافی ندارید', 'You do not have enough coins')
    a.coins += amount
    const row: LedgerRow = { id: this.nextId++, uid, amount, reason, at: Date.now(), balance: a.coins }
    this.rows.push(row)
    return row
  }

  /** Both legs or neither: the payer is checked before anything moves. */
  transfer(from: number, to: number, amount: number, out: Text, into: Text): void {
    const payer = this.accounts.get(from)
    if (!payer || !this.accounts.get(to)) refuse('حساب پیدا نشد', 'Account not found')
    if (payer.coins < amount) refuse('سکه کافی ندارید', 'You do not have enough coins')
    this.move(from, -amount, out)
    this.move(to, amount, into)
  }

  /** Newest first. */
  of(uid: number): LedgerRow[] {
    return this.rows.filter((r) => r.uid === uid).reverse()
  }
}
