// The privacy policy, built into the app: seven paragraphs per locale. The
// seventh is split around the support address, which stands between its
// two pieces.

import type { AppLocale } from "../../core/l10n/app_locale";

/**
 * One language's policy. The seventh paragraph is stored as two pieces because the address is
 * known only when the text is requested, and its place in the sentence differs by language.
 */
interface Policy {
  /**
   * A tuple of exactly six strings, so a translation that lacks a paragraph or has one too many
   * doesn't compile. Order matters as well, because the page sets the first one apart as its lead.
   */
  readonly paragraphs: readonly [string, string, string, string, string, string];
  /**
   * The space next to the address belongs to the piece, as in "Email ", since nothing is added
   * when the pieces are joined. Trimming it would run the word and the address together.
   */
  readonly contactBefore: string;
  readonly contactAfter: string;
}

/**
 * Partial lets a locale go without an entry, but the English one has to stay, because it is the
 * fallback for the others. The six paragraphs cover the same subjects in the same order in the
 * three languages, so a change to one belongs at the same position in the other two.
 */
const policies: Partial<Record<AppLocale, Policy>> = {
  en: {
    paragraphs: [
      "Orvane needs no account or login, and contains no advertising SDK and no cross-app tracking.",
      "Lessons are downloaded from our content server, so the app connects with a randomly generated installation identifier. The server records that identifier, the IP address, the country derived from the IP address, the platform (iOS or Android), the operating system version, the app version, first and last used times, and the request count. We use this data to deliver and protect content, understand usage, and improve the service. We do not sell it or use it for cross-app advertising.",
      "Raw IP addresses and the usage records above are retained for 90 days and are then deleted if there has been no activity. The full installation identifier lives only in our operations database and is never written to ordinary application logs.",
      "Your learning progress, answer history, and settings are stored only in a local database on this device and are never uploaded. Deleting the app deletes this local data.",
      "Downloaded lessons are cached on the device for offline use. The cache contains no images from any source book.",
      "We use Cloudflare as our content delivery network; Cloudflare processes connection information under its own policy. We do not provide your data to other third parties except where required by law or necessary to protect the service.",
    ],
    contactBefore: "Email ",
    contactAfter:
      " to ask about, or request deletion of, data associated with your installation identifier.",
  },
  zhHans: {
    paragraphs: [
      "Orvane不需要账号或登录，也没有广告 SDK 或跨 App 追踪。",
      "教材由我们的内容服务器下载，因此 App 会以随机生成的安装识别码连接。服务器会记录这个识别码、IP 地址、由 IP 推导的国家、平台（iOS 或 Android）、操作系统版本、App 版本、首次与最后使用时间，以及请求次数。这些数据用于提供与保护内容、了解使用状况和改善服务，不会出售，也不会用于跨 App 广告追踪。",
      "原始 IP 地址与上述使用记录保留 90 天；之后若持续没有活动，该记录会被删除。完整安装识别码只保存在我们的运营数据库，不会出现在一般应用日志中。",
      "你的学习进度、作答记录与设置只存储在这台设备上的本地数据库，不会上传。移除 App 会一并删除这些本地数据。",
      "教材下载后会缓存在设备上，可离线使用；缓存内容不包含任何原书图像。",
      "我们使用 Cloudflare 作为内容分发网络，Cloudflare 会依其政策处理连接信息。除法律要求或保护服务所必要的情况外，我们不会将你的数据提供给其他第三方。",
    ],
    contactBefore: "你可以来信 ",
    contactAfter: " 查询或要求删除与安装识别码相关的数据。",
  },
  zhHant: {
    paragraphs: [
      "Orvane不需要帳號或登入，也沒有廣告 SDK 或跨 App 追蹤。",
      "教材由我們的內容伺服器下載，因此 App 會以隨機產生的安裝識別碼連線。伺服器會記錄這個識別碼、IP 位址、由 IP 推導的國家、平台（iOS 或 Android）、作業系統版本、App 版本、首次與最後使用時間，以及請求次數。這些資料用於提供與保護內容、了解使用狀況與改善服務，不會出售，也不會用於跨 App 廣告追蹤。",
      "原始 IP 位址與上述使用紀錄保留 90 天；之後若持續沒有活動，該筆紀錄會被刪除。完整安裝識別碼只保存在我們的營運資料庫，不會出現在一般應用程式日誌中。",
      "你的學習進度、作答紀錄與設定只儲存在這台裝置上的本機資料庫，不會上傳。移除 App 會一併刪除這些本機資料。",
      "教材下載後會快取在裝置上，可離線使用；快取內容不包含任何原書圖像。",
      "我們使用 Cloudflare 作為內容傳遞網路，Cloudflare 會依其政策處理連線資訊。除了法律要求或保護服務所必要的情況，我們不會將你的資料提供給其他第三方。",
    ],
    contactBefore: "你可以來信 ",
    contactAfter: " 查詢或要求刪除與安裝識別碼相關的資料。",
  },
};

/**
 * The seven paragraphs of the policy for a locale (English where a locale
 * has none), with `supportEmail` inside the seventh.
 */
export function privacyParagraphs(locale: AppLocale, supportEmail: string): string[] {
  // The fallback replaces a whole policy, so languages are not mixed within one result. The
  // exclamation mark tells the compiler that English is present; the type doesn't check it, and
  // without that entry the next line would throw.
  const policy = policies[locale] ?? policies.en!;
  // Builds a new array on each call, so a caller that changes it leaves the stored policy as it
  // was. With X as the address, the English seventh item begins "Email X to ask about".
  return [...policy.paragraphs, `${policy.contactBefore}${supportEmail}${policy.contactAfter}`];
}
