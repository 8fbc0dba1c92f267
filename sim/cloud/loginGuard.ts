// Limits on guessing a login: a few wrong tries per SMS code, and a few failed logins per phone number in a while.

/** Wrong tries after which a code is refused even when right, until a fresh one is requested. */
export const CODE_TRIES = 5
/** How long one code lasts; the stand-in's next code is the same digits with fresh tries. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000
/** Failed logins of any kind per phone number within the window, after which every login is refused. */
export const LOGIN_FAILURES = 10
export const LOGIN_WINDOW_MS = 15 * 60 * 1000

export type LoginRefusal = 'codeSpent' | 'tooMany'

interface PhoneRecord {
  codeIssuedAt: number
  wrongCodes: number
  /** Times of the failed logins within the window, oldest first. */
  failures: number[]
}

export class LoginGuard {
  /** Only phone numbers of existing accounts get a record, so the map stays as small as the user list. */
  private readonly phones = new Map<string, PhoneRecord>()

  /** A fresh code for the phone, with all its tries. */
  issueCode(phone: string): void {
    const record = this.record(phone)
    record.codeIssuedAt = Date.now()
    record.wrongCodes = 0
  }

  /** Why a login of this kind must be refused now, whatever it carries; undefined when it may be checked. */
  refusal(phone: string, byCode: boolean): LoginRefusal | undefined {
    const record = this.record(phone)
    if (record.failures.length >= LOGIN_FAILURES) return 'tooMany'
    return byCode && record.wrongCodes >= CODE_TRIES ? 'codeSpent' : undefined
  }

  failed(phone: string, byCode: boolean): void {
    const record = this.record(phone)
    record.failures.push(Date.now())
    if (byCode) record.wrongCodes++
  }

  /** A login that worked uses up the code and clears the failures. */
  succeeded(phone: string): void {
    this.phones.delete(phone)
  }

  private record(phone: string): PhoneRecord {
    const now = Date.now()
    let record = this.phones.get(phone)
    if (!record) {
      record = { codeIssuedAt: now, wrongCodes: 0, failures: [] }
      this.phones.set(phone, record)
    }
    if (now - record.codeIssuedAt >= CODE_LIFETIME_MS) {
      record.codeIssuedAt = now
      record.wrongCodes = 0
    }
    while (record.failures.length > 0 && now - record.failures[0] >= LOGIN_WINDOW_MS) record.failures.shift()
    return record
  }
}
