// The seeded root member takes payments in every method, with QR pictures shipped with
// the sandbox, so a newcomer's first round shows real receiver details.
import type { Db } from '../db.js'
import * as members from '../repo/members.js'
import { setReceipts } from '../services/upgrade.js'

const ROOT_RECEIPTS = {
  wechat: '/upload/seed/wechat-qr.png',
  alipay: '/upload/seed/alipay-qr.png',
  bank: { name: 'Merivon官方', bankName: '中国工商银行', bankNum: '6222020000000000888' },
  zev: { address: 'ZEV1merivonSandboxRootWallet0001', tag: '888888', image: '/upload/seed/zev-qr.png' },
}

export function seedUpgrade(db: Db, rootMobile: string, now: number): void {
  const root = members.byMobile(db, rootMobile)
  if (root) setReceipts(db, root.id, ROOT_RECEIPTS, now)
}
