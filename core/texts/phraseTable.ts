// The phrase table: the English of every text the learner application has only in Chinese, in blocks by what the rows serve.
import { onStoredParts, unregisteredTable, type PhraseBlock, type PhraseRow } from "../applicationParts";

export type { PhraseBlock, PhraseRow } from "../applicationParts";

/**
 * The titles the modules record with a learning event. A module records its title in the interface language of that
 * moment, so the record list reads these rows both ways: each row's English is exactly what the module records.
 */
export const learningRecordTitles: PhraseBlock = {
  name: "Titles of learning records",
  size: 18,
  rows: [
    ["词族构词", "Word-family building"],
    ["跟读录音", "Read-aloud recording"],
    ["词汇学习（未完成）", "Vocabulary (unfinished)"],
    ["词汇学习", "Vocabulary"],
    ["最小对立词听辨", "Minimal-pair listening"],
    ["句子专项", "Sentence practice"],
    ["精听练习", "Deep listening practice"],
    ["自由表达", "Free speaking"],
    ["词根跟读", "Root shadowing"],
    ["语流训练", "Connected speech"],
    ["单词复习", "Review"],
    ["单词复习（未完成）", "Review (unfinished)"],
    ["词根词义练习", "Root meaning practice"],
    ["构词默写", "Word-building recall"],
    ["素材句型复习", "Subtitle pattern review"],
    ["阅读练习", "Reading practice"],
    ["写作练习", "Writing practice"],
    ["写作纠错复习", "Writing correction practice"],
  ],
};

/** The blocks whose texts core itself shows or produces (its errors, statuses and shared labels); the areas add their own. */
export const corePhraseBlocks: readonly PhraseBlock[] = [
  {
    name: "Live voice call: controls, status lines and errors, with three general labels",
    size: 37,
    rows: [
      ["录音处理已中断，请重新连线", "Audio capture stopped. Please reconnect."],
      ["麦克风已断开，请重新连线", "The microphone is disconnected. Please reconnect."],
      ["麦克风已断开，连线已结束，请重新连接设备", "Call ended because the microphone disconnected. Reconnect your device."],
      ["词源内容尚未收录", "Etymology notes are not available yet."],
      ["返回", "Back"],
      ["背景噪音", "Background noise"],
      ["Google 实时语音连线", "Google live voice call"],
      ["实时语音连线", "Live voice conversation"],
      ["实时字幕", "Live captions"],
      ["挂断并保留文字", "End call and keep transcript"],
      ["开始语音连线", "Start voice call"],
      ["开启麦克风", "Unmute"],
      ["静音", "Mute"],
      ["你", "You"],
      ["围绕这个场景，像通话一样练口语", "Practise this scenario in a live conversation."],
      ["可直接接话、打断 AI。单次最多 5 分钟；挂断后可生成学习报告。", "Speak naturally and interrupt the AI. Calls last up to five minutes. Get a learning report afterwards."],
      ["开始后麦克风声音将实时发送给 Google。帆语不保存通话录音；建议戴耳机。", "Starting sends microphone audio to Google in real time. Fanyu does not save call recordings. Headphones recommended."],
      ["连线已结束", "Call ended"],
      ["已切到后台，连线已结束", "Call ended when the app moved to the background."],
      ["连接超时，请检查网络后重试", "Connection timed out. Check your network and try again."],
      ["等待麦克风权限…", "Waiting for microphone permission…"],
      ["正在连接 Google…", "Connecting to Google…"],
      ["网络太慢，连线已结束，请重试", "Call ended because the connection was too slow. Try again."],
      ["Google 连线暂不可用，请重试", "Google Live is unavailable. Try again."],
      ["已连线 · 可以直接说英语", "Connected · Start speaking English"],
      ["本次课程已满 2 小时，可以查看报告或再次连线", "Your two-hour lesson is complete. View your report or start another call."],
      ["多次重连未成功，文字记录已保留，请稍后重新连线", "Reconnection failed. Your transcript is kept. Please try again shortly."],
      ["连接中断，正在恢复 · 暂停发送麦克风声音", "Reconnecting · microphone transmission paused"],
      ["已恢复连接 · 若刚才一句未说完，请再说一次", "Reconnected · please repeat your last sentence if it was cut off"],
      ["连线已结束，文字记录已保留；请检查权限或网络后重试", "Call ended. Your transcript is kept. Check permissions or your connection and try again."],
      ["可直接接话、打断 AI。单次课程最长 2 小时；短暂断线自动重连，挂断后可生成学习报告。", "Speak naturally and interrupt the AI. Lessons last up to two hours, with automatic reconnection. Get a learning report afterwards."],
      ["本次连接已结束，可重新连线继续练习", "This session ended. Reconnect to continue practising."],
      ["语音连接中断，请重新连线", "Voice connection interrupted. Reconnect to continue."],
      ["无法连接 Google 实时语音，请检查网络", "Cannot connect to Google Live. Check your network."],
      ["连线已断开，可以重新连接；文字记录已保留", "Disconnected. Your transcript is saved; you can reconnect."],
      ["麦克风权限未开启，请允许后重试", "Allow microphone access, then try again."],
      ["连线失败，请重试", "Connection failed. Try again."],
    ],
  },
  {
    name: "AI model voice and read-aloud status",
    size: 10,
    rows: [
      ["AI 示范", "AI model"],
      ["AI 示范 · 点击气泡朗读", "AI model · Tap a bubble to hear it"],
      ["正在生成 AI 示范…", "Generating AI model audio…"],
      ["AI 示范 · 播放中", "AI model · Playing"],
      ["AI 示范 · 播放完成", "AI model · Finished"],
      ["播放已停止", "Playback stopped"],
      ["音频播放失败，请重试", "Audio playback failed. Try again."],
      ["请再次点击播放按钮", "Tap Play again to enable audio."],
      ["语音暂不可用，请重试", "Speech is unavailable. Try again."],
      ["阅读跟读", "Reading shadowing"],
    ],
  },
  {
    name: "Request and AI errors of the application",
    size: 6,
    rows: [
      ["服务响应格式错误，请稍后重试。", "The service returned an invalid response. Try again later."],
      ["请求失败，请稍后重试", "Request failed. Try again later."],
      ["请求超时，暂时无法确认操作结果。请检查网络后重试；离线学习仍可使用。", "Request timed out; the result is not confirmed. Check your network and retry. Offline learning is still available."],
      ["无法连接在线服务，请检查网络后重试；离线学习仍可使用。", "Cannot connect. Check your network and retry. Offline learning is still available."],
      ["请登录后使用 AI；当前为离线练习", "Sign in to use AI. You are currently practising offline."],
      ["AI 服务不可用", "AI service unavailable"],
    ],
  },
  {
    name: "Word sources, practice kinds, genres, listening modes, reading types and book categories",
    size: 29,
    rows: [
      ["词表学习", "Vocabulary study"],
      ["发音纠错", "Pronunciation"],
      ["阅读生词", "Reading"],
      ["对话纠错", "Dialogue"],
      ["推荐信息流", "Feed"],
      ["书籍阅读", "Books"],
      ["全部", "All"],
      ["剧情", "Drama"],
      ["喜剧", "Comedy"],
      ["纪录片", "Documentary"],
      ["动画", "Animation"],
      ["生活剧", "Slice of life"],
      ["悬疑", "Mystery"],
      ["挖空", "Gap fill"],
      ["盲听", "Listen"],
      ["跟读", "Shadow"],
      ["无", "None"],
      ["咖啡馆", "Café"],
      ["街道", "Street"],
      ["地铁", "Subway"],
      ["新闻时事", "News"],
      ["故事叙事", "Stories"],
      ["科普", "Popular science"],
      ["生活方式", "Lifestyle"],
      ["对话体", "Dialogues"],
      ["绘本", "Picture books"],
      ["小说", "Novels"],
      ["实用专项读物", "Practical reading"],
      ["书架", "My shelf"],
    ],
  },
  {
    name: "Errors of the online service and the password-reset notice",
    size: 31,
    rows: [
      ["请求过大", "The request is too large."],
      ["JSON 格式错误", "Invalid JSON format."],
      ["请求过于频繁，请稍后重试", "Too many requests. Please try again later."],
      ["来源未允许", "This origin is not allowed."],
      ["无效的回调格式", "Invalid callback format."],
      ["重复的回调参数", "Duplicate callback parameters."],
      ["请输入有效邮箱及至少 4 位密码", "Enter a valid email and a password of at least 4 characters."],
      ["此邮箱已注册，请登录", "This email is already registered. Please sign in."],
      ["邮箱或密码错误", "Incorrect email or password."],
      ["密码找回邮件服务尚未配置，请联系服务管理员", "Password reset email is not configured. Contact support."],
      ["请输入有效邮箱", "Enter a valid email address."],
      ["请输入有效重置码及至少 4 位新密码", "Enter a valid reset code and a new password of at least 4 characters."],
      ["重置码无效或已过期", "The reset code is invalid or expired."],
      ["请先登录", "Please sign in first."],
      ["此账号使用手机号，无需验证邮箱", "This account uses a phone number and needs no email verification."],
      ["邮箱验证邮件服务尚未配置，请联系服务管理员", "Verification email is not configured. Contact support."],
      ["验证邮件发送失败，请稍后重试", "Verification email could not be sent. Try again later."],
      ["请输入有效邮箱验证码", "Enter a valid email verification code."],
      ["验证码无效、已过期或错误次数过多，请重新发送", "The code is invalid, expired or has too many failed attempts. Request a new one."],
      ["验证码无效或已过期，请重新发送", "The code is invalid or expired. Request a new one."],
      ["请使用 Apple 重新验证后删除账号", "Reauthenticate with Apple before deleting the account."],
      ["删除账号需要密码", "Enter your password to delete the account."],
      ["密码错误", "Incorrect password."],
      ["无效的同步数据", "Invalid sync data."],
      ["云端已有更新，请先拉取再同步", "The cloud has newer data. Pull it before syncing."],
      ["AI 服务尚未配置，请使用离线学习内容", "AI is not configured. Offline learning is available."],
      ["无效的 AI 请求", "Invalid AI request."],
      ["AI 响应未完整完成，请重试", "The AI response was incomplete. Please try again."],
      ["接口不存在", "Endpoint not found."],
      ["服务暂时不可用，请稍后重试", "The service is unavailable. Try again later."],
      ["如果该邮箱已注册且邮件可送达，将收到有效期 15 分钟的重置码。", "If this email is registered and delivery is available, a reset code valid for 15 minutes will arrive."],
    ],
  },
  {
    name: "Apple sign-in, dictation, free speaking, diagnostic modules and dialogue score rows",
    size: 15,
    rows: [
      ["Apple 删除验证", "Confirm deletion with Apple"],
      ["Apple 登录", "Sign in with Apple"],
      ["挖空答案", "Cloze answer"],
      ["听写答案", "Dictation answer"],
      ["我的短文 · 跟读", "My passage · Shadowing"],
      ["我的短文 · 复述", "My passage · Retelling"],
      ["我的短文 · 自由表达", "My passage · Free speaking"],
      ["词义识别 · 例句填空", "Word meanings · Sentence gaps"],
      ["听短句选答案", "Listen to short sentences and choose an answer"],
      ["跟读短句,音素级反馈", "Read short sentences aloud and review feedback"],
      ["30–60 秒自我介绍", "Introduce yourself in 30–60 seconds"],
      ["与 AI 完成 2–3 轮对话", "Complete 2–3 turns with AI"],
      ["任务完成", "Task"],
      ["用词", "Vocabulary"],
      ["自然度", "Naturalness"],
    ],
  },
  {
    name: "AI, device data, backup, Apple sign-in and speech errors",
    size: 40,
    rows: [
      ["请求已取消", "Request cancelled."],
      ["AI 服务连接超时，请稍后重试", "AI connection timed out. Try again later."],
      ["AI 服务额度暂时不足，请稍后重试", "AI quota is temporarily unavailable. Try again later."],
      ["Google AI 服务暂不可用，请稍后重试", "Google AI is unavailable. Try again later."],
      ["AI 响应格式异常，请重试", "Invalid AI response format. Try again."],
      ["正在处理本机数据，请稍后再试", "Device data is being processed. Try again shortly."],
      ["本机存储无响应，请稍后重试。", "Device storage is not responding. Try again shortly."],
      ["学习数据格式无效", "Invalid learning data format."],
      ["备份包含非学习数据", "The backup contains unsupported data."],
      ["备份文件超过 8 MB", "The backup file exceeds 8 MB."],
      ["不支持的备份格式或版本", "Unsupported backup format or version."],
      ["Apple 登录失败，请重试", "Apple sign-in failed. Try again."],
      ["Google 对话语音尚未配置", "Google dialogue speech is not configured."],
      ["语音服务繁忙，请稍后重试", "The speech service is busy. Try again later."],
      ["Google 语音额度暂时不足，请稍后重试", "Google speech quota is temporarily unavailable. Try again later."],
      ["Google 对话语音暂时不可用，请重试", "Google dialogue speech is unavailable. Try again."],
      ["Google 语音连接失败，请重试", "Google speech connection failed. Try again."],
      ["朗读内容需为 1–1800 字符", "Read-aloud text must contain 1–1800 characters."],
      ["Google 未返回有效音频", "Google returned no valid audio."],
      ["Google 音频格式不受支持", "The Google audio format is unsupported."],
      ["请选择有效对话场景", "Choose a valid conversation scenario."],
      ["Google 连线凭证无效", "Invalid Google Live session credential."],
      ["无效的语音练习类型", "Invalid speech practice type."],
      ["Google 语音服务尚未配置", "Google speech is not configured."],
      ["请提供有效跟读原文", "Provide valid reference text for shadowing."],
      ["自由表达请录制 30–60 秒", "Record 30–60 seconds for free speaking."],
      ["请至少录制 1 秒", "Record at least 1 second."],
      ["录音几乎没有声音，请检查麦克风后重试", "The recording is almost silent. Check your microphone and try again."],
      ["语音请求已取消", "Speech request cancelled."],
      ["Google 语音服务暂时不可用", "Google speech is temporarily unavailable."],
      ["语音反馈未完整生成，请重试", "Speech feedback was incomplete. Try again."],
      ["语音反馈格式无效，请重试", "Invalid speech feedback format. Try again."],
      ["没有听清英语内容，请靠近麦克风重新录制", "English speech was unclear. Move closer to the microphone and record again."],
      ["语音转写格式无效，请重试", "Invalid transcription format. Try again."],
      ["Google 语音处理超时，请重试", "Google speech processing timed out. Try again."],
      ["Google 语音服务暂时不可用，请重试", "Google speech is unavailable. Try again."],
      ["转写响应格式无效，请重试。", "Invalid transcription response. Try again."],
      ["自由表达评测响应格式无效，请重试。", "Invalid free-speaking response. Try again."],
      ["发音评测响应格式无效，请重试。", "Invalid pronunciation response. Try again."],
      ["评测失败，请重试", "Assessment failed. Try again."],
    ],
  },
  learningRecordTitles,
  {
    name: "Session, device storage, AI pause and live capture errors",
    size: 11,
    rows: [
      ["无法读取安全登录凭证，请重新登录", "Could not read your secure session. Please sign in again."],
      ["无效的登录凭证", "Invalid sign-in session."],
      ["无法保存安全登录凭证", "Could not save your secure session."],
      ["无法清除安全登录凭证，请重试", "Could not clear your secure session. Please try again."],
      ["无法读取或提交本机学习数据，请重试", "Could not read or save learning data on this device. Please try again."],
      ["登录凭证无法读取，请重新登录", "Could not read your session. Please sign in again."],
      ["无法保存登录状态", "Could not save your sign-in session."],
      ["保存的跟读练习", "Saved shadowing lessons"],
      ["新的AI请求已暂停，请稍后重试或联系客服；学习记录仍可查看和导出。", "New AI requests are paused. Please try again later or contact support. Your learning records remain available to view and export."],
      ["此浏览器暂不支持实时录音，请换个浏览器重试", "This browser cannot capture live audio. Please try another browser."],
      ["连线凭证无效，请重试", "Invalid live session credential. Please try again."],
    ],
  },
  {
    name: "Automatic sync, restore, recording, request and reminder messages",
    size: 35,
    rows: [
      ["本机已有新记录，将稍后同步。", "This device has new records; they will sync later."],
      ["恢复未完成，原生回滚记录已保留，请重启或重试恢复。", "The restore did not finish. The rollback record on this device is kept; restart the app or try the restore again."],
      ["恢复提交状态无法确认，原始日志已保留，请重试读取本机数据。", "Could not confirm that the restore was saved. The original journal is kept; retry loading the device data."],
      ["本机学习数据无法读取", "Learning data on this device could not be read."],
      ["原生恢复日志无法读取，原始记录已保留。", "The restore journal on this device could not be read. The original records are kept."],
      ["原生恢复日志格式无效，原始记录已保留。", "The restore journal on this device is invalid. The original records are kept."],
      ["本机恢复日志过大，未修改学习数据。", "The restore journal on this device is too large. Learning data was not changed."],
      ["本机存储不可用", "Device storage is unavailable."],
      ["此环境不支持录音，请在手机应用或 HTTPS 浏览器中使用。", "Recording is not supported here. Use the phone app or a browser over HTTPS."],
      ["无法启动录音，请检查麦克风权限或设备是否被占用后重试。", "Could not start recording. Check microphone permission and whether another app is using it, then try again."],
      ["录音失败，请重试。", "Recording failed. Try again."],
      ["请先在账号页登录，再主动保存录音。", "Sign in on the account screen before saving recordings."],
      ["保存失败，请重试", "Saving failed. Try again."],
      ["此安装包尚未连接在线服务，离线学习仍可使用。", "This build is not connected to the online service. Offline study still works."],
      ["在线服务地址配置无效，请联系应用维护者。", "The online service address is misconfigured. Contact the app’s maintainers."],
      ["在线服务需要不含登录凭据的 HTTPS 地址。", "The online service needs an HTTPS address without credentials."],
      ["服务地址应填写 API 根地址，不要重复附加 /api。", "Give the service’s root address without adding /api to it."],
      ["学习提醒需要在 iOS 或 Android 应用中开启。", "Study reminders can be turned on in the iOS or Android app."],
      ["通知权限未开启，请在系统设置中允许通知。", "Notifications are not allowed. Allow them in the system settings."],
      ["系统未确认提醒计划，请重试。", "The system did not confirm the reminder. Try again."],
      ["自动同步遇到双方修改，请在账号页预览合并。", "Auto sync found changes on both sides. Preview the merge on the account screen."],
      ["请先在账号页上传或恢复进度，再继续自动同步。", "Upload or restore your progress on the account screen before auto sync continues."],
      ["自动同步账号已变化，请重新开启。", "The auto sync account changed. Turn auto sync on again."],
      ["等待当前操作完成后同步。", "Syncing after the current operation finishes."],
      ["学习进度已同步。", "Learning progress synced."],
      ["登录已过期，自动同步已关闭。", "Your session expired. Auto sync is off."],
      ["连接失败，将稍后重试同步。", "Connection failed. Sync will retry later."],
      ["无法读取自动同步设置，请在账号页重试。", "Could not read the auto sync setting. Try again on the account screen."],
      ["同步版本响应异常，请在账号页检查。", "The sync version reply was unexpected. Check it on the account screen."],
      ["请选择每一项差异要保留的数据", "Choose the data to keep for every difference."],
      ["合并后的记录超出允许范围，请减少保留的记录或先导出备份。", "The merged records exceed the allowed size. Keep fewer records or export a backup first."],
      ["同步基线无法保存", "The sync checkpoint could not be saved."],
      ["同步基线无效，请重新上传或恢复以建立共同版本。", "The sync checkpoint is invalid. Upload or restore again to set a shared version."],
      ["同步基线无效", "The sync checkpoint is invalid."],
      ["请先登录后开启自动同步。", "Sign in before turning on auto sync."],
    ],
  },
];

/** Chinese text (matched exactly) to its English, from every block. Look rows up with an own-property test, never with `in`. */
export let uiTranslations: Readonly<Record<string, string>> = unregisteredTable("uiTranslations");

// Rows of content that loads after the first screen (course texts), by the block they fill. They are kept apart so a
// new registration of the parts (tests do that) keeps them, and so they never displace a row that a block declared.
const laterRows = new Map<string, readonly PhraseRow[]>();
/**
 * Stays null until the first registration of the parts. It is kept so that addLaterPhraseRows can
 * rebuild the table without waiting for another registration; null tells it that there is nothing
 * to build from yet.
 */
let declaredBlocks: readonly PhraseBlock[] | null = null;

/**
 * Merges the declared blocks with the later rows into a new, unfrozen object and leaves its
 * sources untouched. Declared rows go in first because the later ones are tested against them:
 * with ["返回", "Back"] declared, a later ["返回", "Return"] is dropped, while a later key that no
 * block has is added.
 */
function tableOf(blocks: readonly PhraseBlock[]): Record<string, string> {
  // If two declared blocks hold the same key, the one further down the list wins, because
  // Object.fromEntries lets a later pair overwrite an earlier one. That is the opposite of the
  // rule for later rows, so the order of the blocks matters when a key is repeated.
  const table: Record<string, string> = Object.fromEntries(blocks.flatMap((block) => block.rows));
  // A Map runs through its entries in the order in which the block names were first set, and
  // filling a block again keeps its place. Between two later blocks with the same key, the one
  // first filled therefore keeps winning, even after it is refilled with that key.
  for (const rows of laterRows.values()) {
    // The test sees declared rows and rows added by earlier turns of this loop, so the first owner
    // keeps the key. It asks for own properties because a plain object also inherits names such as
    // "constructor", and a row with such a key would be skipped if `in` were used.
    for (const [key, english] of rows) if (!Object.hasOwn(table, key)) table[key] = english;
  }
  return table;
}

// The Chinese interface never looks a row up, so the table of a few thousand rows is put together at its first use
// rather than in front of the first screen. Until then `uiTranslations` is a stand-in that fills itself with the
// rows, freezes and takes the table's place at the first look, so every reader sees the one frozen table.
function buildTable(blocks: readonly PhraseBlock[]): void {
  // This one object is both the target of the proxy below and the final table. The engine compares
  // what a trap reports with the target: a frozen row may be reported only if the target has the
  // same frozen row. Filling a separate object and answering from it would make the traps throw a
  // TypeError.
  const table: Record<string, string> = {};
  let filled = false;
  const rows = (): Record<string, string> => {
    if (!filled) {
      filled = true;
      // The rows are copied into the existing object because the proxy's target cannot be
      // exchanged. The merge happens here, at the first look, so it takes the later rows as they
      // are at this moment, not as they were when buildTable was called.
      Object.assign(table, tableOf(blocks));
      // Freezing has to follow the copy, since Object.assign throws on a frozen target. A shallow
      // freeze is enough because the values are strings.
      Object.freeze(table);
      if (uiTranslations === standIn) uiTranslations = table;
    }
    return table;
  };
  // Until the first look the target is empty, so an operation without a trap would reach an empty,
  // still changeable object and give a wrong answer. That is why the traps below cover reading,
  // listing, freezing checks and writing alike. The engine checks a trap's answer after the trap
  // has run, when rows() has already filled and frozen the target, so the answers agree with it.
  const standIn: Readonly<Record<string, string>> = new Proxy(table, {
    // Inherited members are found here too, just as on a plain object: reading "constructor" gives
    // a function, not undefined. Callers therefore test for an own row before they read, as ownRow
    // in the phrase lookup does.
    get: (_, key) => Reflect.get(rows(), key),
    // Serves the `in` operator, which also says yes to inherited names. It matches the plain
    // table, so code behaves the same before and after the exchange.
    has: (_, key) => Reflect.has(rows(), key),
    // Object.keys comes here first and then asks for the descriptor of each key to see whether it
    // is enumerable, so it needs this trap and the next one together.
    ownKeys: () => Reflect.ownKeys(rows()),
    getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(rows(), key),
    // Object.isFrozen asks this first. Without the trap it would see the empty, extensible target
    // and answer false before the first look; with it the table is filled and frozen before the
    // answer is given.
    isExtensible: () => Reflect.isExtensible(rows()),
    // Fills before it answers. If the call reached the empty target instead, that object could
    // take no more properties, and the copy of the rows at the first look would throw.
    preventExtensions: () => Reflect.preventExtensions(rows()),
    // Refuses a write without filling the table. In module code, which is strict, the assignment
    // throws a TypeError, as it does on the frozen table. Without the trap, a write before the
    // first look would land in the empty target and succeed.
    set: () => false,
    // Closes the other way to add or change a row: Object.defineProperty throws, while
    // Reflect.defineProperty returns false.
    defineProperty: () => false,
    // A refused `delete` throws in strict code. The refusal covers every key, also one the table
    // does not have, for which a plain frozen object would report success.
    deleteProperty: () => false,
  });
  uiTranslations = standIn;
}

// Connects the table to the registration of the parts. It leaves laterRows alone, so the table
// built for a new registration takes in the rows that arrived before it. Registering costs little,
// because no row is merged until somebody looks.
onStoredParts((parts) => {
  // Remembered for addLaterPhraseRows, which has to start again from the blocks of the latest
  // registration, not from those of the first.
  declaredBlocks = parts.phraseBlocks;
  buildTable(parts.phraseBlocks);
});

/**
 * Fills a declared block with the rows of content that arrived after the first screen. Screens that show the content
 * wait for it anyway, so they find its rows; a key that an earlier row owns keeps that row.
 */
export function addLaterPhraseRows(block: string, rows: readonly PhraseRow[]): void {
  // Replaces all rows the block was given before, with no merging: a caller that adds in steps
  // must pass the full list each time. The name is only the key of this map and is not compared
  // with the declared blocks. The array is stored as it is and read at the first look, so it must
  // not be changed after the call.
  laterRows.set(block, rows);
  // A filled table is frozen and cannot take the new rows, so a new one is prepared. Before the
  // first registration there are no blocks to build from; the rows then wait in laterRows, and the
  // registration's own buildTable picks them up.
  if (declaredBlocks !== null) buildTable(declaredBlocks);
}
