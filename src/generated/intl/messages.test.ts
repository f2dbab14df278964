/*
 * Checks the finished English and Chinese catalogues and the way a text is found in them. The
 * catalogues are first compared with each other and with the separately loaded parts that must add
 * up to them. Later groups load a locale through S and read texts back, covering arguments,
 * locale-name matching, missing keys and the localization delegate. The installed catalogues and
 * the current locale are process-wide, so they are reset around each test; within a test, what S
 * returns depends on the locale loaded last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationDelegate, S } from '@/generated/l10n';
import { messages as en } from './messages_en';
import { messages as zh } from './messages_zh';
import * as enStartUp from 'virtual:texts/en_start';
import * as zhStartUp from 'virtual:texts/zh_start';
import * as enMyApp from 'virtual:texts/en_my_app';
import * as enBrandApp from 'virtual:texts/en_brand_app';
import * as enLoginApp from 'virtual:texts/en_login_app';
import * as enRest from 'virtual:texts/en_rest';
import * as zhMyApp from 'virtual:texts/zh_my_app';
import * as zhBrandApp from 'virtual:texts/zh_brand_app';
import * as zhLoginApp from 'virtual:texts/zh_login_app';
import * as zhRest from 'virtual:texts/zh_rest';
import { walkStart } from '../../../scripts/start_texts.mjs';
import { _findExact, _findGeneratedMessagesFor, initializeMessages, initializeMessagesNow } from './messages_all';
import { currentLocale, lookupMessage, messageLookup, resetMessageLookupForTests } from './message_lookup';

// The reset drops the installed lookup and sets the locale back to en_US. It does not touch the
// catalogue objects themselves, which keep the maps they have built.
beforeEach(() => resetMessageLookupForTests());
afterEach(() => resetMessageLookupForTests());

/**
 * Entries with arguments are stored as functions and plain ones as strings, so the value's type
 * tells them apart.
 */
const parameterised = (m: typeof en) => Object.keys(m.messages).filter((k) => typeof m.messages[k] === 'function');

describe('the two catalogues', () => {
  it('hold the same 662 keys, 28 of them with arguments', () => {
    const enKeys = Object.keys(en.messages).sort();
    expect(enKeys).toHaveLength(662);
    expect(Object.keys(zh.messages).sort()).toEqual(enKeys);
    expect(parameterised(en)).toHaveLength(28);
    expect(parameterised(zh).sort()).toEqual(parameterised(en).sort());
  });

  it('give every plain key a text in both languages, empty only where Chinese leaves it empty', () => {
    // An empty string is a real entry, different from a missing key: the lookup returns it as
    // found and does not try English. Only these two Chinese keys may be empty.
    const emptyZh = Object.keys(zh.messages).filter((k) => zh.messages[k] === '');
    expect(emptyZh.sort()).toEqual(['home_gross_weight', 'i_am']);
    expect(Object.keys(en.messages).filter((k) => en.messages[k] === '')).toEqual([]);
    expect(en.messages.home_gross_weight).toBe('Weight');
    expect(en.messages.i_am).toBe('I am');
  });

  it("S gives each catalogue's text, key by key: English, English for a locale without a catalogue, Chinese", async () => {
    // One S object serves all three loads below, which shows that it reads the current locale at
    // each access. The cast allows reading its properties by key name.
    const texts = S.of() as unknown as Record<string, string>;
    const plain = Object.keys(en.messages).filter((k) => typeof en.messages[k] === 'string');
    // 662 keys less the 28 with arguments leave 634.
    expect(plain).toHaveLength(634);
    await S.load('en');
    // Collecting the keys that differ, where a plain yes or no would do, makes a failure name the
    // texts at fault.
    const english = plain.filter((k) => texts[k] !== en.messages[k]);
    await S.load('fr');
    const unknownLocale = plain.filter((k) => texts[k] !== en.messages[k]);
    await S.load('zh');
    const chinese = plain.filter((k) => texts[k] !== zh.messages[k]);
    expect([english, unknownLocale, chinese]).toEqual([[], [], []]);
  });

  it.each([
    ['English', en, enStartUp, { my_app: enMyApp, brand_app: enBrandApp, login_app: enLoginApp }, enRest],
    ['Chinese', zh, zhStartUp, { my_app: zhMyApp, brand_app: zhBrandApp, login_app: zhLoginApp }, zhRest],
  ])("the %s catalogue's parts: the start-up code's, each app's besides them, the rest all but the start-up code's", (_l, whole, { messages: first }, apps, { messages: rest }) => {
    // The expected split comes from walking the start-up code, so a text newly used there must
    // also turn up in the matching part.
    const { keys: startUp, parts } = walkStart({ standIns: true });
    expect(Object.keys(first).sort()).toEqual([...startUp].sort());
    expect(Object.keys(apps).sort()).toEqual([...parts.keys()].sort());
    for (const [name, { messages }] of Object.entries(apps)) expect(Object.keys(messages).sort()).toEqual([...parts.get(name)!.keys].sort());
    const starts = [first, ...Object.values(apps).map((p) => p.messages)];
    // The rest leaves out only the start-up keys. A key in an app's part that is not a start-up
    // key is therefore in the rest as well.
    expect(Object.keys(rest).sort()).toEqual(Object.keys(whole.messages).filter((k) => !startUp.has(k)).sort());
    // The Set removes the keys that occur in both an app's part and the rest; what remains must be
    // the whole catalogue, with nothing lost or added.
    expect([...new Set([...starts.flatMap((p) => Object.keys(p)), ...Object.keys(rest)])].sort()).toEqual(Object.keys(whole.messages).sort());
    const args = [7, 'st'];
    const differing = Object.keys(whole.messages).filter((k) => {
      // Takes the entry from the first part that has the key. The check above has shown that one
      // exists, which is why the non-null assertion holds.
      const [a, b] = [[...starts, rest].find((p) => Object.hasOwn(p, k))![k], whole.messages[k]];
      // Functions from separately loaded modules are different objects even when they do the same,
      // so their results for the same arguments are compared. Strings are compared directly.
      return typeof a === 'function' && typeof b === 'function' ? a(...args) !== b(...args) : a !== b;
    });
    expect(differing).toEqual([]);
  });

  it('hold the level rules with their paragraph breaks', () => {
    expect(en.messages.home_level_intro).toMatch(/^Level V1~V10\n\(0~10\) points—V1\n/);
    expect(en.messages.home_level_intro).toMatch(/The set weight value for men and women is 2100KG\n\nThe total score of the grade system division = Part1 \+ Part2$/);
    const zhText = zh.messages.home_level_intro as string;
    // The Chinese text separates paragraphs with two U+2028 line separators where the English one
    // uses newlines; four pieces mean three such breaks.
    expect(zhText.split('\u2028\u2028')).toHaveLength(4);
    expect(zhText).toContain('2100KG');
  });

  it('keep blanks at either end of a text', () => {
    // These blanks belong to the text because it is joined to its neighbours, so trimming
    // catalogue values would run words together.
    expect([en.messages.and, zh.messages.and]).toEqual([' & ', ' 和 ']);
    expect([en.messages.left_times, en.messages.right_times]).toEqual(['L ', ' R']);
    expect([en.messages.turn_off_power_tip, zh.messages.turn_off_power_tip]).toEqual([
      ', please turn off the power and restart the device before use',
      '，请断电重启后再使用',
    ]);
  });
});

describe('messages with arguments', () => {
  // Each row holds a name, a call and the English and Chinese results. The first word of the name
  // must be the message key, as the coverage test below relies on it. The languages may use
  // arguments differently: index_set(1, 'st') drops the suffix in Chinese, and
  // create_plan_tip_msg('D', 'W') puts W before D.
  const cases: Array<[string, (s: S) => string, string, string]> = [
    ['index_set 1st', (s) => s.index_set(1, 'st'), '1st Set', '第 1 组'],
    ['index_set 12th', (s) => s.index_set(12, 'th'), '12th Set', '第 12 组'],
    ['num_th', (s) => s.num_th(11, 'th'), '11th Set', '第 11 组'],
    ['index_week', (s) => s.index_week(2, 'nd'), '2nd Week', '第 2 周'],
    ['plan_class', (s) => s.plan_class(3), 'Class 3', '第 3 节'],
    ['plan_course_schedule', (s) => s.plan_course_schedule(3, 12), '3 classes/week, 12 classs total', '每周 3 节课， 总共 12 节课'],
    ['create_plan_tip_msg', (s) => s.create_plan_tip_msg('D', 'W'), 'No actions added on D of the W', 'WD没添加动作'],
    ['set_times_weight_no_set', (s) => s.set_times_weight_no_set('I', 'D', 'W'), 'Some actions do not have a set number of I on D of the W', 'WD有的动作没有设置I'],
    ['error_code', (s) => s.error_code(17), 'Error code: 17, please turn off the power, and restart the equipmemt', '错误码：17，请断电重启一下设备后，再使用'],
    ['total_days 0', (s) => s.total_days(0), '0 Days In Total', '共0天'],
    ['total_days large', (s) => s.total_days(12345), '12345 Days In Total', '共12345天'],
    ['total_duration_unit', (s) => s.total_duration_unit('min'), 'Total Duration\nmin', '总时长\nmin'],
    ['total_weight', (s) => s.total_weight(s.lower_kg), 'Total Volume\n(kg)', '总重量\n（千克）'],
    ['total_weight_info', (s) => s.total_weight_info('kg'), 'Weight(kg)', '总重量(kg)'],
    ['profile_weight', (s) => s.profile_weight(s.kg), 'Weight(KG)', '重量（千克）'],
    ['profile_height', (s) => s.profile_height(s.cm), 'Height(CM)', '身高（厘米）'],
    ['upgrade_take_time', (s) => s.upgrade_take_time(5), 'The update will take about 5 minutes. ', '更新大概需要5分钟。'],
    ['server_api_error', (s) => s.server_api_error('/app/x 500'), 'Api error - /app/x 500', '接口错误 - /app/x 500'],
    ['server_api_exception', (s) => s.server_api_exception('/app/x timeout'), 'Unkown error - /app/x timeout', '未知错误 - /app/x timeout'],
    ['confirm_switch_to_lang', (s) => s.confirm_switch_to_lang('English'), "Confirm to switch to 'English' language?", "确认切换成 'English' 语言？"],
    ['mechanical_arm_position', (s) => s.mechanical_arm_position(4), 'Mechanical Arm Position 4', '机械臂位置 4'],
    ['sCameraPreviewLabel', (s) => s.sCameraPreviewLabel(s.camera_front), 'front camera preview', '前置画面预览'],
    ['sFlashModeLabel', (s) => s.sFlashModeLabel(s.flash_mode, s.off), 'Flash Mode: off', '闪光模式： 关闭'],
    ['sSwitchCameraLensDirectionLabel', (s) => s.sSwitchCameraLensDirectionLabel(s.switch_to_the, s.camera_back, s.camera), 'Switch to the back camera', '切换至后置相机'],
    [
      'equipment_not_found empty',
      (s) => s.equipment_not_found(''),
      "'' not found. \nPlease check if there is a Wi-Fi icon on the equipment's screen. \nIf not, it means the equipment is not connected to the network. \nPlease connect the equipment to the network first.",
      '未找到 . \n请检查设备屏幕上是否有Wi-Fi图标，如果没有，表示设备没有联网，请先将设备联网',
    ],
    ['ota_board_refused', (s) => s.ota_board_refused(s.ota_part_left), 'The left power board refused the update.', '左动力板拒绝了更新。'],
    ['ota_board_silent', (s) => s.ota_board_silent(s.ota_part_right), 'The right power board stopped answering.', '右动力板停止了应答。'],
    [
      'ota_download_failed',
      (s) => s.ota_download_failed(s.ota_part_main),
      'The main firmware file could not be downloaded. Please check the network and try again.',
      '主固件文件下载失败，请检查网络后重试。',
    ],
    [
      'ota_link_lost',
      (s) => s.ota_link_lost(s.ota_part_ui),
      'The connection to the equipment was lost while updating the UI library. Keep the phone close to the equipment and check for updates again.',
      '更新UI 库时与设备的连接断开了。请让手机靠近设备，再次检查更新。',
    ],
    [
      'config_wifi_success',
      (s) => s.config_wifi_success('Home-2G'),
      "Your equipment is connecting to the 'Home-2G' Wi-Fi.\nPlease check if there is a Wi-Fi icon on your equipment's screen after a few seconds.\nIf there is, it means the connection is successful. If not, the connection fails.\nIf fails, check whether the Wi-Fi password is correct and whether the router supports 2.4GHZ network.",
      "您的设备正在连接 'Home-2G' 网络\n请几秒钟之后检查设备屏幕上是否有Wi-Fi图标\n如果有，表示联网成功，如果没有，表示联网失败\n如果失败，请检查Wi-Fi密码是否正确、路由器是否支持2.4GHZ网络",
    ],
  ];

  it.each(cases)('%s in English and Chinese', async (_name, call, english, chinese) => {
    await S.load('en');
    // The call runs anew after each load because some arguments are texts themselves: s.kg is "KG"
    // in English and "千克" in Chinese.
    expect(call(S.of())).toBe(english);
    await S.load('zh');
    expect(call(S.of())).toBe(chinese);
  });

  it('cover all 28 keys with arguments', () => {
    // Cuts the name at its first blank, so "total_days 0" and "total_days large" count as one key.
    // A new message with arguments fails here until it gets a row.
    const covered = new Set(cases.map(([name]) => name.split(' ')[0]));
    expect([...covered].sort()).toEqual(parameterised(en).sort());
  });
});

describe('locale matching', () => {
  it.each([
    ['en', 'en', 'Confirm'],
    ['en_US', 'en', 'Confirm'],
    ['EN', 'en', 'Confirm'],
    ['en-GB', 'en', 'Confirm'],
    ['zh', 'zh', '确认'],
    ['zh_CN', 'zh', '确认'],
    ['zh-TW', 'zh', '确认'],
    ['zh_Hans_CN', 'zh', '确认'],
    ['zh_Hant_TW', 'zh', '确认'],
    ['ZH', 'zh', '确认'],
  ])('%s selects the %s catalogue', async (name, registered, confirm) => {
    expect(initializeMessagesNow(name)).toBe(true);
    // The catalogue is installed under the language name whatever form was requested. A later
    // lookup of zh_Hant_TW tries the name itself, its canonical form and then "zh", which is the
    // one that matches.
    expect(messageLookup()?.installedLocales).toEqual([registered]);
    await S.load(name);
    expect(S.of().camera_confirm).toBe(confirm);
  });

  it.each(['fr_FR', 'eng', 'english', 'de', 'ja_JP', ''])('%s selects nothing and shows English', async (name) => {
    // The result tells whether the locale has a catalogue of its own, so it is false even though
    // English gets installed. "eng" does not match "en": without a separator, nothing is cut off
    // the name.
    await expect(initializeMessages(name)).resolves.toBe(false);
    expect(messageLookup()?.installedLocales).toEqual(['en']);
    await S.load(name);
    expect(currentLocale()).toBe(name);
    expect(S.of().camera_confirm).toBe('Confirm');
    expect(S.of().index_set(3, 'rd')).toBe('3rd Set');
  });

  it('an unknown locale after Chinese adds English to the registered map and gives English', async () => {
    await S.load('zh_CN');
    expect(S.of().no_network).toBe('没有网络，请检查手机网络设置');
    await S.load('fr_FR');
    // The names come in order of installation, so Chinese is first. It stays installed, though
    // English now supplies the texts.
    expect(messageLookup()?.installedLocales).toEqual(['zh', 'en']);
    expect(S.of().no_network).toBe('No network, please check your phone network settings');
  });

  it('sets the current locale in canonical form; a locale object gives its parts joined', async () => {
    // The separator becomes "_" and the two-letter region is upper-cased, giving zh_CN.
    await S.load('zh-cn');
    expect(currentLocale()).toBe('zh_CN');
    await S.load({ languageCode: 'en', countryCode: 'US' });
    expect(currentLocale()).toBe('en_US');
    // An empty country code is left out, so no trailing separator remains in the name.
    await S.load({ languageCode: 'zh', countryCode: '' });
    expect(currentLocale()).toBe('zh');
    // The script stands between language and country. It keeps its case, as only two-letter parts
    // are upper-cased.
    await S.load({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    expect(currentLocale()).toBe('zh_Hant_TW');
    expect(S.of().camera_confirm).toBe('确认');
  });

  it('finds catalogues only for exactly "en" and "zh"', () => {
    expect(_findExact('en')?.localeName).toBe('en');
    expect(_findExact('zh')?.lookupMessage('camera_confirm', [])).toBe('确认');
    expect(_findExact('EN')).toBeUndefined();
    expect(_findExact('zh_CN')).toBeUndefined();
    // _findExact takes the name literally, while this lookup reduces zh_CN to its language and
    // gives the very same catalogue object.
    expect(_findGeneratedMessagesFor('zh_CN')).toBe(_findExact('zh'));
    expect(_findGeneratedMessagesFor('fr')).toBeUndefined();
  });

  it('loading zh, en and zh again builds each catalogue once and keeps both registered', async () => {
    // The objects are taken before the loads so that the identity check below can show they were
    // not replaced.
    const [english, chinese] = [_findExact('en')!, _findExact('zh')!];
    await S.load('zh');
    await S.load('en');
    await S.load('zh');
    // Sorting makes the check independent of installation order; the getter returns a new array,
    // so the lookup is not changed by it.
    expect(messageLookup()?.installedLocales.sort()).toEqual(['en', 'zh']);
    expect([_findExact('en'), _findExact('zh')]).toEqual([english, chinese]);
    // A catalogue's map is built on its first read and then kept, so the count stays at 1 however
    // often the language changes.
    expect([english.buildCount, chinese.buildCount]).toEqual([1, 1]);
    expect(S.of().success).toBe('成功');
  });

  it('remembers the catalogue of the last locale looked up', async () => {
    await S.load('zh_CN');
    const lookup = messageLookup()!;
    const zh = _findExact('zh');
    expect(lookup.catalogueFor('zh_CN')).toBe(zh);
    // The second call is answered from memory, because the name equals the last one looked up.
    expect(lookup.catalogueFor('zh_CN')).toBe(zh);
    // No English here: catalogueFor gives undefined for an unknown name, and only lookupMessage
    // falls back. The undefined result is remembered too, until another catalogue is installed.
    expect(lookup.catalogueFor('xx')).toBeUndefined();
  });

  it('a text reads the same from every S', async () => {
    // Taken before any language is loaded, yet it must give the Chinese text afterwards, so code
    // may hold on to an S across a change of language.
    const first = S.of();
    const loaded = await S.load('zh');
    expect(S.maybeOf()?.camera_confirm).toBe('确认');
    expect(first.camera_confirm).toBe(loaded.camera_confirm);
  });
});

describe('missing keys', () => {
  it('a key that the catalogue lacks has no text; S shows none for it', async () => {
    const early = vi.spyOn(console, 'error').mockImplementation(() => {});
    // After the reset no catalogue is installed, so even a key that exists has no text yet.
    expect(lookupMessage('plan_select_Mode', [])).toBeUndefined();
    expect([S.of().plan_select_Mode, S.of().index_set(1, 'st')]).toEqual(['', '']);
    // One error for each of the two reads through S; the direct lookup above logs nothing.
    expect(early).toHaveBeenCalledTimes(2);
    await S.load('zh');
    // Keys are case-sensitive: only the spelling with a capital M exists.
    expect(lookupMessage('plan_select_mode', [])).toBeUndefined();
    expect(lookupMessage('plan_select_Mode', [])).toBe(zh.messages.plan_select_Mode);
    // Every plain object inherits "constructor". The lookup accepts own keys only; a plain
    // property read would return that inherited function as if it were a message.
    expect(lookupMessage('constructor', [])).toBeUndefined();
    expect((S.of() as unknown as Record<string, unknown>).plan_select_mode).toBe('');
  });

  it('shows one English text where Chinese has two', async () => {
    await S.load('en');
    expect([S.of().profile_add_success, S.of().success]).toEqual(['Success', 'Success']);
    expect([S.of().new_version, S.of().profile_new_version]).toEqual(['New', 'New Version']);
    await S.load('zh');
    expect([S.of().profile_add_success, S.of().success]).toEqual(['添加成功', '成功']);
    // The reverse of the first pair: English tells these two keys apart and Chinese does not.
    // Equal texts in one language are therefore no reason to merge keys.
    expect([S.of().new_version, S.of().profile_new_version]).toEqual(['新版本', '新版本']);
    expect([S.of().home_gross_weight, S.of().i_am]).toEqual(['', '']);
  });
});

describe('the localization delegate', () => {
  it('serves English and Chinese of any region or script, and never asks to reload', async () => {
    const delegate = AppLocalizationDelegate.instance;
    // Locales may be given as names or as objects, and only the language part decides, regardless
    // of its case.
    expect(['en', 'en_US', 'zh_Hant_TW', 'ZH', { languageCode: 'zh', countryCode: 'CN' }].map((l) => delegate.isSupported(l))).toEqual([
      true, true, true, true, true,
    ]);
    expect(['fr_FR', 'eng', { languageCode: 'ja' }].map((l) => delegate.isSupported(l))).toEqual([false, false, false]);
    expect(delegate.shouldReload(delegate)).toBe(false);
    // The delegate's load resolves to an S that can be read at once, with the Chinese catalogue
    // already in place.
    const texts = await delegate.load({ languageCode: 'zh' });
    expect(texts.camera_confirm).toBe('确认');
  });
});
