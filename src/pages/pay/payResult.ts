// The payment result page's text (and title) by the paying page's kind; null keeps the configured title.

const TEXTS: Readonly<Record<string, string>> = {
  send: 'assets.transactionDetails.transaction_details_0',
  aidCreate: 'aid.create.create_10',
  extract: 'assets.rechargeRecord.recharge_record_7',
}

export function resultTextKey(type: string | undefined): string | null {
  return type !== undefined && Object.hasOwn(TEXTS, type) ? TEXTS[type] : null
}
