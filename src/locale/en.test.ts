/*
 * Pins the English pack's texts by looking them up through a translator built on the real pack.
 * Three ways of reading are covered: lookup for the stored text or sub-tree, t for a text with its
 * values filled in, and tm for a whole group. One translator serves all the tests, which only read
 * from it. Changing a text or key listed here means changing the expectation along with it.
 */
import { describe, expect, test } from 'vitest'
import en from './en'
import { createTranslator } from './lookup'

// English texts that carry logic or odd edges, exactly as the pages show them, and lookups on the real pack.

const t = createTranslator({ locale: 'en', messages: { en } })

describe('English texts', () => {
  // The comparison is exact, so the blank at the end of 'Available ', the blank at the start of '
  // mnemonic' and the full-width mark in 'All done！' all count. The %j in the test name prints the
  // text in quotes, which makes such edge blanks visible in a report.
  test.each([
    // The two empty-field alerts differ by a comma and a full stop.
    ['hd.accountPwd.check', 'You have unfilled content, please check it'],
    ['hd.accoundRepeatPwd.check', 'You have unfilled content. Please check it'],
    ['hd.accountPwd.please', 'Please enter {0} password'],
    ['hd.vertifyWallet.select', 'Select No.'],
    ['hd.vertifyWallet.mnemonic', ' mnemonic'],
    ['hd.vertifyWallet.createdSuccessfully', 'All done！'],
    ['hd.backupWallet.dont', 'Please do not take screenshots , videotape or share with others to ensure the security of funds account.'],
    ['hd.importWallet.import_wallet_0', 'Help word'],
    ['hd.importWallet.import_wallet_2', 'Please enter the mnemonic(12 English words)correctly in order'],
    ['identity.identityMore.laseAccount', 'This is the last account of the current device and cannot be deleted!'],
    ['assets.send.otherAddress', "Receiver's adddress"],
    ['assets.send.available', 'Available '],
    ['assets.send.send_9', 'This transaction may cause the node to downgrade and confirm the transaction? '],
    ['assets.send.reEnter', 'The transaction password you entered is incorrect. Please re-enter it!'],
    ['assets.receive.receive_2', 'Set amount'],
    ['assets.receive.receive_3', 'clear amount'],
    ['assets.assets.assets_1', 'What is an AID? '],
    ['assets.assets.assets_12', 'Wallet'],
    ['assets.assets.assets_13', 'Ecology'],
    ['assets.assets.assets_14', 'My'],
    ['tabbar.ecology.readMore', 'ReadMore'],
    ['tabbar.ecology.recommendIcon', 'TOP-BIDDER.png'],
    ['tabbar.personal.personal_2', 'A new version has been detected, is it updated? '],
    ['tabbar.personal.personal_4', 'OK'],
    ['tabbar.personal.personal_5', 'Cancel'],
    ['ecology.depository.depository_25', 'The deposit is successful, you will get {1}KEM at {0}'],
    ['ecology.depository.depository_28', 'The transaction password you entered is incorrect, please re-enter! '],
    ['ecology.crossChain.rechargeReminder_1', 'Do not recharge any non-{0} assets to the above address, otherwise the asset will not be retrievable. '],
    ['ecology.crossChain.minExtractNumber', 'Minimum coin amount:'],
    ['ecology.article.advertisingBidding.titleText', 'Advertising rights on the auction block, each increase must not be less than 10% of the last auction price, and the final highest bidder will receive the ad broadcast rights, and will be in the next {0} blocks Broadcast across the web. The highest historical bid is the king and will be displayed in the ad list.'],
    ['ecology.article.advertisingBidding.positiveInteger', 'Your quote should be a positive integer！'],
    ['ecology.article.advertisingBidding.bidding_0', 'Ad auction'],
    ['ecology.article.bidding.bidding_0', 'Coming soon'],
    ['ecology.article.article.article_11', 'Project link: '],
    ['personal.setting.gestureLock.forget', 'Forgot your gesture password？'],
    ['personal.setting.gestureLock.completed', 'Gesture setting is successful'],
    ['personal.setting.gestureLock.success', 'Gesture setting is successful'],
    ['personal.addressBook.carry', 'OK'],
    ['hybrid.tree.addtionPower', 'Time bonus'],
    ['aid.create.create_6', ',until the next source point appears, or the lockout time exceeds one season for unpacking. '],
    ['aid.aidComputingAttenuation.attenuation_5', "Otherwise next week's power will be "],
    ['aid.aidComputingPower.power_22', 'Attenuation ratio'],
    ['aid.index.aid_index_9', 'Asschedue once a season'],
    ['error.e_000005', 'Insufficient funds!'],
    ['error.e_000007', 'operation failed!'],
    ['error.e_010001', 'Unknown error!'],
    ['error.e_100001', 'Request denied!'],
    ['error.e_300001', 'Request denied!'],
    ['error.e_400001', 'Request denied!'],
    ['error.e_200006', 'FindAndBuildLeafNode faild!'],
  ])('%s is %j', (key, text) => {
    // No values are passed here, so a text with a placeholder is expected with "{0}" still in it.
    // The next table fills 'hd.accountPwd.please', which is listed in both.
    expect(t.lookup(key)).toBe(text)
  })

  // Placeholders are matched by number, not by where they stand: depository_25 has {1} before {0},
  // so 25.5 lands ahead of the date. Units such as KEM and BTC follow the value with no blank, and
  // a number such as 30 is accepted as well as a string.
  test.each([
    ['hd.accountPwd.please', { 0: 'Alice' }, 'Please enter Alice password'],
    ['ecology.depository.depository_25', { 0: '2024-05-01 12:00', 1: '25.5' }, 'The deposit is successful, you will get 25.5KEM at 2024-05-01 12:00'],
    ['ecology.crossChain.promptContent', { 0: '0.5', 1: 'BTC', 2: '0.0001' }, 'You will be transferred out of 0.5BTC for a 0.0001KEM fee'],
    ['personal.setting.gestureLock.choose', { 0: 30 }, 'Try again in 30 minutes or choose a password to unlock'],
    ['error.e_700003', { 0: '0.002' }, 'The minimum number of coins is 0.002!'],
  ])('%s with %j reads %j', (key, values, text) => {
    expect(t.t(key, values)).toBe(text)
  })

  test('pages join texts and values without blanks of their own', () => {
    // The only blank in the result comes from the start of ' mnemonic'. Were the pack's text
    // trimmed, the page would read 'Select No.3mnemonic'.
    expect(`${t.t('hd.vertifyWallet.select')}3${t.t('hd.vertifyWallet.mnemonic')}`).toBe('Select No.3 mnemonic')
    // Here neither side brings a blank, so the coin name and the text run together. A blank added
    // at the start of the pack's text would change what the page shows.
    expect(`KEM${t.t('tabbar.personal.personal_0')}`).toBe('KEMDownload link')
    expect(`BTC${t.t('assets.rechargeRecord.recharge_record_9')}`).toBe('BTCRecords')
  })
})

describe('sub-tree lookups on the en pack', () => {
  // The numbering runs past the gap at 10 up to 27, so code that walks these texts by number
  // cannot count on every number being there.
  test('hd.importWallet gives its 28 texts, with no key numbered 10', () => {
    const importWallet = t.tm('hd.importWallet')
    expect(Object.keys(importWallet)).toHaveLength(28)
    // `every` is also true for an empty list, so this line relies on the count checked just
    // before. It shows that the group is flat, with no sub-tree inside.
    expect(Object.values(importWallet).every((text) => typeof text === 'string')).toBe(true)
    expect(importWallet).not.toHaveProperty('import_wallet_10')
    expect(importWallet.import_wallet_27).toBe('Import failed')
  })

  test('the group assets gives its nine sub-trees, texts unfilled', () => {
    // Comparing the key lists as arrays also fixes their order, so moving a sub-tree within the
    // pack fails here. The group holds a sub-tree with its own name, which is why keys such as
    // 'assets.assets.assets_1' repeat the word.
    expect(Object.keys(t.tm('assets'))).toEqual([
      'send', 'receive', 'rechargeDetail', 'rechargeRecord', 'assets', 'selectAsset', 'setAmount',
      'transactionRecord', 'transactionDetails',
    ])
    // toBe asks for the very same object, not an equal one: a lookup that ends at a group hands
    // out the pack's own sub-tree. A caller that changed it would change the pack for every later
    // lookup.
    expect(t.lookup('assets.receive')).toBe(en.assets.receive)
  })
})
