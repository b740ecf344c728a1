// Which keys of each catalogue section the screens read, and which languages
// hold each of them. The manifest test holds every language's tree to this:
// a language holds exactly the keys meant for it, so a missing translation or
// a stray key shows up as a failing test rather than as English text (or a
// raw key) on someone's screen.
import type { LanguageCode } from "./i18n";

export interface SectionManifest {
  /** Keys every language holds. */
  all?: readonly string[];
  /** Keys only English holds: the other languages show the English text. */
  en?: readonly string[];
  /** Keys no language holds: every language shows the default given where the key is read. */
  none?: readonly string[];
  /** Keys held by the listed languages only. */
  some?: Readonly<Record<string, readonly LanguageCode[]>>;
  /** Keys stored as `_one` and `_other` leaves and read with a count. */
  plural?: readonly string[];
}

export const KEY_MANIFEST: Readonly<Record<string, SectionManifest>> = {
  navigation: {
    all: ["timesheet", "projects", "timeline", "invoices", "integrations", "settings", "help", "customers", "people"],
  },
  common: {
    all: ["save", "cancel", "delete", "edit", "add", "close", "yes", "no", "error", "success", "errorLoadingData", "otherActivity"],
  },
  invoice: {
    plural: ["nonValidatedEntriesDescription"],
    all: [
      "generateTab", "historyTab", "analyticsTab", "customer", "selectCustomer", "period", "preview", "loadingPreview", "totalHours", "subtotal", "taxes",
      "total", "invoicePreview", "downloadOnly", "generateAndSave", "noTimeEntries", "projectSubtotal", "selectCustomerAndPreview", "week", "hours", "rate",
      "amount", "nonValidatedEntriesWarning", "nonValidatedEntriesDescription", "nonValidatedDates", "andMoreDates", "noTaxesWarning", "noTaxesDescription",
      "invoiceNumberTooltip", "includeDetailSection",
    ],
    none: ["project", "date", "activity", "duration", "validateDraftEntries", "validateDraftEntriesTitle", "validateDraftDescription", "validateSelected"],
  },
  settings: {
    all: [
      "title", "appearance", "theme", "themeLight", "themeDark", "themeDescription", "selectTheme", "language", "languageDescription",
      "selectLanguage", "notificationsAndUpdates", "unassignedProjectNotifications", "unassignedProjectNotificationsDescription",
      "unassignedProjectNotificationsTooltip", "startAtLogin", "startAtLoginDescription", "startAtLoginTooltip", "financialSettings",
      "defaultHourlyRate", "defaultHourlyRateTooltip", "hourlyRateDescription", "enterHourlyRate", "hourlyRatePositive", "defaultCurrency",
      "defaultCurrencyTooltip", "currencyDescription", "selectCurrency", "screenshotIntervalLabel", "screenshotIntervalTooltip",
      "screenshotIntervalValidation", "screenshotIntervalRange", "enterIntervalPlaceholder", "minutesAddon", "timesheetGenerationInterval",
      "timesheetGenerationIntervalTooltip", "timesheetGenerationIntervalValidation", "timesheetGenerationIntervalRange", "screenshotCleanup",
      "screenshotCleanupTooltip", "autoDeleteScreenshots", "autoDeleteScreenshotsDescription", "deleteAfter", "autoReduceScreenshots",
      "autoReduceScreenshotsDescription", "reduceAfter", "enterValue", "days", "weeks", "months", "targetSizeKB", "targetSizeKBDescription",
      "targetSizeKBTooltip", "enterTargetSize", "failedToLoad", "failedToSave", "tryAgain", "fileUnreadable", "fileUnreadableHint", "fileUnreadableSave", "tabs.general", "tabs.capture",
      "tabs.timesheetGeneration", "tabs.invoicing", "tabs.data", "workHours.title", "workHours.description", "workHours.from", "workHours.to",
      "workHours.monday", "workHours.tuesday", "workHours.wednesday", "workHours.thursday", "workHours.friday", "workHours.saturday",
      "workHours.sunday", "accessibility.title", "accessibility.description", "accessibility.toggle", "accessibility.tooltip",
      "accessibility.statusLabel", "accessibility.statusGranted", "accessibility.statusNotGranted", "accessibility.statusUnsupported",
      "accessibility.statusMas", "accessibility.statusNoPermissionNeeded", "accessibility.macHint", "accessibility.openSettings",
      "accessibility.refresh", "bulkProcessing.title", "bulkProcessing.tooltip", "bulkProcessing.enable", "bulkProcessing.enableDescription",
      "bulkProcessing.scheduleType", "bulkProcessing.outsideWorkHours", "bulkProcessing.outsideWorkHoursDesc", "bulkProcessing.customWindow",
      "bulkProcessing.customWindowDesc", "bulkProcessing.startTime", "bulkProcessing.endTime", "bulkProcessing.selectTime", "bulkProcessing.notice",
      "bulkProcessing.noticeText", "demoMode.title", "demoMode.description", "demoMode.warning", "demoMode.enterButton", "demoMode.exitButton",
      "timesheetGeneration.calendarMeetings", "timesheetGeneration.autoValidateMeetings", "timesheetGeneration.autoValidateMeetingsDescription",
      "timesheetGeneration.autoValidateMeetingsTooltip", "timesheetGeneration.ignoreSnapshotsDuringMeetings",
      "timesheetGeneration.ignoreSnapshotsDuringMeetingsDescription", "timesheetGeneration.ignoreSnapshotsDuringMeetingsTooltip",
      "timesheetGeneration.aggregateCalendarEntries", "timesheetGeneration.aggregateCalendarEntriesDescription",
      "timesheetGeneration.aggregateCalendarEntriesTooltip", "timesheetGeneration.integrationSync", "timesheetGeneration.syncValidatedOnly",
      "timesheetGeneration.syncValidatedOnlyDescription", "timesheetGeneration.syncValidatedOnlyTooltip", "timesheetGeneration.validationReminders",
      "timesheetGeneration.checkUnvalidatedBillableOnWake", "timesheetGeneration.checkUnvalidatedBillableOnWakeDescription",
      "timesheetGeneration.checkUnvalidatedBillableOnWakeTooltip", "timesheetGeneration.promptPreviousDayValidation",
      "timesheetGeneration.promptPreviousDayValidationDescription", "timesheetGeneration.promptPreviousDayValidationTooltip",
      "timesheetGeneration.entryDuration", "timesheetGeneration.minimumEntryDuration", "timesheetGeneration.minimumEntryDurationDescription",
      "timesheetGeneration.minimumEntryDurationTooltip", "timesheetGeneration.maxEntriesPerProjectPerDay",
      "timesheetGeneration.maxEntriesPerProjectPerDayDescription", "timesheetGeneration.maxEntriesPerProjectPerDayTooltip", "invoicing.companyInfo",
      "invoicing.companyName", "invoicing.companyNameDescription", "invoicing.companyNamePlaceholder", "invoicing.companyLogo",
      "invoicing.logoDescription", "invoicing.uploadLogo", "invoicing.changeLogo", "invoicing.removeLogo", "invoicing.yourAddress",
      "invoicing.street", "invoicing.streetPlaceholder", "invoicing.street2", "invoicing.street2Placeholder", "invoicing.city",
      "invoicing.cityPlaceholder", "invoicing.state", "invoicing.statePlaceholder", "invoicing.postalCode", "invoicing.postalCodePlaceholder",
      "invoicing.country", "invoicing.countryPlaceholder", "invoicing.taxNumber", "invoicing.taxes", "invoicing.taxesTooltip", "invoicing.taxName",
      "invoicing.addTax", "invoicing.prefix", "invoicing.nextNumber", "invoicing.paymentTerms", "invoicing.paymentTermsPlaceholder",
      "invoicing.bankDetails", "invoicing.bankDetailsDescription", "invoicing.bankDetailsPlaceholder", "invoicing.headerNote",
      "invoicing.headerNoteDescription", "invoicing.headerNotePlaceholder", "invoicing.footerNote", "invoicing.footerNoteDescription",
      "invoicing.footerNotePlaceholder", "invoicing.invoiceFooterNote", "invoicing.invoiceFooterNoteDescription",
      "invoicing.invoiceFooterNotePlaceholder", "invoicing.options", "invoicing.includeValidatedOnly", "invoicing.includeValidatedOnlyDescription",
      "invoicing.includeDetailSection", "invoicing.includeDetailSectionDescription", "invoicing.storage", "invoicing.saveLocation",
      "invoicing.saveLocationDescription", "invoicing.browse",
    ],
    en: [
      "timesheetGeneration.endOfDayAutomation", "timesheetGeneration.autoCloseDayAfterWorkHours",
      "timesheetGeneration.autoCloseDayAfterWorkHoursDescription", "timesheetGeneration.autoCloseDayAfterWorkHoursTooltip",
    ],
    none: [
      "colorTheme", "colorThemeDescription", "selectColorTheme",
    ],
  },
  statusBar: {
    all: ["aiServiceConnecting", "aiServiceUnavailable", "aiModelLoading", "aiModelReady", "showBillableOnly"],
  },
  dataState: {
    all: [
      "retry", "reloadScreen", "screenFailed", "partFailed", "screenFailedHint", "reasonStatus", "reasonReported", "reasonUnreachable",
      "reasonMalformed", "serviceSaid", "notCurrent", "starting", "startingSlow", "unavailable", "unavailableHint", "unavailableStopped",
      "needsService", "needsServiceStarting", "needsDay", "dayNotRead", "timedOut", "failed.projects", "failed.customers", "failed.people", "failed.day",
      "failed.range", "failed.someDays", "failed.referenceLists", "failed.dashboard", "failed.dashboardPeriod", "failed.screenshots",
      "failed.invoices", "failed.integrations", "failed.privacy",
    ],
  },
  dangerZone: {
    all: [
      "title", "clearAllData", "clearAllDataDescription", "backupFirst", "clearAllDataConfirm", "permanentWarning", "aboutToDelete", "deleteCustomers",
      "deleteProjects", "deleteSnapshots", "deleteTimesheets", "typeConfirm", "typeConfirmPlaceholder", "confirmRequired", "dataCleared", "dataClearError",
    ],
  },
  // `min` is held everywhere although older texts had it nowhere: a raw key must never show.
  validation: {
    all: ["required", "range", "min", "whole"],
  },
  languages: {
    all: ["en-US", "fr-FR", "es-ES", "de-DE"],
  },
  assignUnassignedScreenshot: {
    plural: ["peopleDetected", "success.screenshotAndPeopleAssigned", "success.partialPeopleAssociation"],
    all: [
      "title", "subtitle", "currentScreenshot", "timestamp", "summary", "selectProject", "associatePeople", "peopleDetected", "noPeopleDetected",
      "assignAndSave", "errors.selectCustomerAndProject", "errors.failedToAssign", "success.screenshotAssigned", "success.screenshotAndPeopleAssigned",
      "partialSuccess", "success.partialPeopleAssociation",
    ],
  },
  privacy: {
    all: [
      "title", "howItWorks", "howSoftwareLabel", "howSoftware", "howUrlsLabel", "howUrls", "howPeopleLabel", "howPeople", "tabs.software", "tabs.urls",
      "tabs.people", "softwareDescription", "softwarePlaceholder", "softwareEmpty", "on", "off", "disabled", "urlsDescription", "supportedPatterns",
      "patternDomain", "patternDomainHint", "patternSubdomain", "patternSubdomainHint", "patternPath", "patternPathHint", "urlPlaceholder", "urlsEmpty",
      "peopleDescription", "performanceNoteLabel", "performanceNote", "peoplePlaceholder", "peopleEmpty",
    ],
  },
  unassignedStreak: {
    all: [
      "notifTitle", "notifMessage", "assignAll", "snooze", "later", "snoozeTitle", "snoozeMessage", "snooze15", "snooze60", "snooze240", "snoozeToday",
      "modalTitle", "modalSubtitle",
    ],
  },
  // `connectingToServer` keeps its call default ("Connecting to download server...") in every language.
  modelDownload: {
    all: [
      "downloadingTitle", "privacyNote", "connecting", "starting", "exploreWhileDownloading", "downloadFailed", "retryDownload", "downloadComplete",
      "downloadCompleteDescription",
    ],
    none: ["connectingToServer"],
  },
  billingProfile: {
    all: [
      "title", "clear", "clearConfirm", "name", "namePlaceholder", "rules", "addRule", "removeRuleConfirm", "noRules", "durationOutOfRange", "fixRules",
      "ruleDescriptions.dailyMinimumRoundUp", "ruleDescriptions.dailyMinimumRoundUpWithMax", "ruleDescriptions.roundToInterval",
      "ruleDescriptions.percentageMarkup", "ruleDescriptions.minimumDailyBill", "ruleDescriptions.minimumDailyBillWithMax", "duration.minute",
      "duration.hour", "duration.hourMinute", "duration.hourMinutes", "duration.hoursMinute", "duration.hoursMinutes",
    ],
    plural: ["duration.minute", "duration.hour"],
  },
  unvalidatedBillable: {
    plural: ["description", "andMoreEntries"],
    all: [
      "title", "description", "entriesList", "totalDuration", "andMoreEntries", "goToTimesheet", "snooze", "snooze15min", "snooze30min", "snooze1hour",
      "snooze4hours", "snoozeToday", "dismissForever", "dismissForeverConfirmTitle", "dismissForeverConfirmContent", "dismissForeverConfirmOk",
    ],
  },
  // The `{{date}}` values are English dates in every language.
  previousDayValidation: {
    plural: ["description", "andMoreEntries"],
    all: [
      "title", "description", "entriesList", "totalDuration", "andMoreEntries", "goToTimesheet", "notNow", "dismissForever", "dismissForeverConfirmTitle",
      "dismissForeverConfirmContent", "dismissForeverConfirmOk",
    ],
  },
  demo: {
    all: ["bannerMessage", "exitButton"],
  },
  // The `tabs` names are the integrations page's tab keys.
  integrations: {
    all: ["title", "tabs.calendar", "tabs.timesheetPlatform"],
  },
  // `actions` titles the payments table's last column; held nowhere, so it stays empty.
  invoiceDetail: {
    all: [
      "title", "notFound", "markSent", "recordPayment", "downloadPdf", "total", "paid", "due", "customer", "period", "invoiceDate", "dueDate",
      "totalHours", "paymentTerms", "sentAt", "projectBreakdown", "payments", "addPayment", "noPayments", "paymentDate", "paymentAmount",
      "paymentMethod", "reference", "deletePaymentConfirm", "notes", "clickToAddNotes", "save", "cancel",
    ],
    none: ["actions"],
  },
  // Three keys beyond the table: the question asked before recording a payment dated before its invoice.
  paymentModal: {
    all: ["title", "record", "amount", "date", "method", "reference", "referencePlaceholder", "notes", "dateBeforeInvoiceTitle", "dateBeforeInvoice", "recordAnyway"],
  },
  // The refusals of the fields that take hours, rates and money (payment, manual invoice, project rate).
  amountField: {
    all: ["notNumber", "negative", "belowCent", "decimals", "tooLarge", "lineTooLarge"],
  },
  // The view's own texts keep their English call defaults; its failed read and what its figures leave out are held everywhere.
  analytics: {
    all: ["loadFailed", "retry", "draftsNotCounted", "otherCurrencyNotCounted"],
    none: [
      "selectYear", "allYears", "noData", "totalInvoiced", "totalPaid", "outstanding", "overdue", "revenueTrend", "notEnoughData", "invoiceStatus",
      "noChartData", "paymentAging", "chartUnavailable",
    ],
    plural: ["draftsNotCounted", "otherCurrencyNotCounted"],
  },
  // The manual search's own texts are held everywhere; the page's title and load failures keep their English call defaults.
  userManual: {
    all: ["searchPlaceholder", "noResults", "matchCount"],
    none: ["title", "contentNotFound", "loadError"],
  },
  // The dialog's own texts keep their English call defaults; its refusal of an invoice of nothing is held everywhere.
  manualInvoice: {
    all: ["nothingToInvoice"],
    none: [
      "title", "create", "settingsFailed", "settingsFailedDescription", "customer", "customerRequired", "invoiceNumber", "invoiceDate",
      "invoiceDateRequired", "dueDate", "period", "periodRequired", "currency", "status", "statusDraft", "statusSent", "statusPaid",
      "projectsAndLines", "projectName", "projectRate", "deleteProject", "description", "hours", "rate", "deleteLine", "addLineItem", "addProject",
      "subtotal", "total", "notes", "notesPlaceholder",
    ],
  },
  bulkAssign: {
    all: [
      "title", "subtitle", "selected", "displays", "selectProject", "associatePeople", "peopleDetected", "noPeople", "save", "selectBoth", "successTitle",
      "success", "successPeople", "partialTitle", "partial", "partialPeople", "errorTitle", "error",
    ],
    plural: ["displays", "subtitle", "peopleDetected", "save", "success", "successPeople"],
  },
  // The invoice figures' titles keep their English call defaults in every language.
  dashboard: {
    all: [
      "goodMorning", "goodAfternoon", "goodEvening", "workdayProgress", "todayHours", "weekHours", "monthHours", "tracked", "monthOptimization",
      "todayEarnings", "weekEarnings", "monthEarnings", "monthOptimizationEarnings", "todayClosed", "todayClosedDescription", "topProjectsWeek",
      "noProjectData", "noEntriesYet", "addTimeEntry", "todaySheet.title", "todaySheet.validatedCount", "todaySheet.openTimesheet",
      "todaySheet.noProjectHint", "todaySheet.createProject", "todaySheet.unassignedHint", "todaySheet.assign", "todaySheet.time",
      "todaySheet.project", "todaySheet.projectOnly", "todaySheet.activity", "todaySheet.duration", "todaySheet.status",
      "todaySheet.statusValidated", "todaySheet.statusRejected", "todaySheet.statusDraft",
    ],
    none: ["outstandingInvoices", "overdueInvoices", "totalPaid", "invoiceCount", "paid"],
    plural: ["todaySheet.unassignedHint"],
  },
  // The eleven assignment-reason names are built at run time (see keyFamilies); `other` is the bare reason.
  snapshots: {
    plural: ["searchResults", "timesheetsRegeneratedPartial", "ribbon.selected", "ribbon.captures"],
    all: [
      "screenshotTimeline", "searchPlaceholder", "searchResults", "noResults", "startDate", "endDate", "loadMore", "noSearchResults", "noScreenshots",
      "noChangesDetected", "minute", "minutes", "hour", "hours", "display", "screenshotNotAvailable", "summary", "tags", "software", "customer",
      "project", "changeCustomerProject", "selectCustomer", "selectProject", "associationUpdatedSuccessfully", "errorUpdatingAssociation",
      "regeneratingTimesheets", "timesheetsRegenerated", "timesheetsRegeneratedPartial", "projectDetectionTooltipHeader", "confidence",
      "detectionPipeline", "ribbon.quick_all", "ribbon.quick_today", "ribbon.quick_yesterday", "ribbon.quick_last7", "ribbon.quick_thisMonth",
      "ribbon.quick_clear", "ribbon.selected", "ribbon.assignSelected", "ribbon.clearSelection", "ribbon.loadNewer", "ribbon.captures",
      "ribbon.analyzing", "ribbon.assign", "ribbon.changeProject", "ribbon.showAll", "ribbon.unchanged", "ribbon.showLess", "ribbon.pause",
      "ribbon.older", "ribbon.newer", "ribbon.usedForProject", "table.deleteScreenshot", "processingStatus.processing", "processingStatus.pending",
      "processingStatus.failed", "processingStatus.processingNotice", "processingStatus.pendingNotice", "deleteModal.title", "deleteModal.question",
      "deleteModal.pictureOnly", "deleteModal.pictureOnlyDesc", "deleteModal.fullDelete", "deleteModal.fullDeleteDesc",
      "assignmentReason.previousScreenshotSimilar", "assignmentReason.previousScreenshot", "assignmentReason.aiPrompt", "assignmentReason.manual",
      "assignmentReason.noProjectsAvailable", "assignmentReason.keywordEmbeddingMatch", "assignmentReason.temporalSmoothing",
      "assignmentReason.calendarMeeting", "assignmentReason.sessionConsistency", "assignmentReason.patternMatch", "assignmentReason.default",
      "assignmentReason.other", "detectionMethod.fingerprint", "detectionMethod.keywordEmbedding", "detectionMethod.historicalSimilarity",
      "detectionMethod.previousScreenshot", "detectionMethod.aiPrompt", "detectionMethod.lowConfidenceResolution", "detectionMethod.fallback",
      "detectionMethod.temporalSmoothing", "detectionMethod.calendarMeeting", "detectionMethod.sessionConsistency",
    ],
    none: ["noCustomer", "pleaseSelectProject", "extractedKeywords"],
  },
  // The step names are built at run time from the backup's or restore's
  // progress (see keyFamilies); a step the catalogue lacks shows bare. The
  // people cards keep their English call defaults in every language.
  importExport: {
    all: [
      "backup.title", "backup.description", "backup.saveAll", "backup.includeScreenshots", "backup.includeImages", "backup.includeCredentials",
      "backup.credentialsNote", "backup.credentialsWarning", "backup.inProgressTitle", "backup.pleaseWait", "backup.success", "backup.error",
      "backup.steps.starting", "backup.steps.settings", "backup.steps.people", "backup.steps.projects", "backup.steps.customers",
      "backup.steps.timesheets", "backup.steps.screenshots", "backup.steps.zip", "backup.steps.done", "backup.steps.downloading",
      "restore.restoreAll", "restore.hint", "restore.confirmTitle", "restore.confirmDescription", "restore.confirmOk", "restore.inProgressTitle",
      "restore.pleaseWait", "restore.success", "restore.error", "restore.steps.uploading", "restore.steps.starting", "restore.steps.files",
      "restore.steps.people", "restore.steps.projects", "restore.steps.customers", "restore.steps.settings", "restore.steps.data",
      "restore.steps.timesheets", "restore.steps.screenshots", "restore.steps.screenshots_images", "restore.steps.screenshots_metadata",
      "restore.steps.done", "advanced.title", "exportSection", "importSection", "customers", "projects", "timesheets", "screenshots",
      "customersDescription", "projectsDescription", "timesheetsDescription", "screenshotsDescription", "startDate", "endDate", "includeImages",
      "export", "exportSuccess", "exportError", "importWarningTitle", "importWarningDescription", "projectsImportDescription",
      "customersImportDescription", "timesheetsImportDescription", "timesheetsImportWarning", "screenshotsImportDescription", "downloadSample",
      "import", "importSuccess", "importError", "importWarnings", "sampleDownloaded", "sampleDownloadError", "dataRefreshed",
    ],
    none: ["people", "peopleDescription", "peopleImportDescription"],
  },
  // The accessible name of the application menu's bar.
  menuBar: {
    all: ["label"],
  },
  tour: {
    all: [
      "back", "close", "finish", "next", "skip", "startTour", "welcome.title", "welcome.content", "navigation.title", "navigation.content",
      "todayTimesheet.title", "todayTimesheet.content", "timeStats.title", "timeStats.content", "timesheet.title", "timesheet.content",
      "projects.title", "projects.content", "snapshots.title", "snapshots.content", "invoices.title", "invoices.content", "settings.title",
      "settings.content",
    ],
  },
  // The checklist's state texts are read under names built at run time (see
  // keyFamilies); the first project and customer have no in-progress text and
  // show their pending one.
  onboarding: {
    all: [
      "title", "subtitle", "waitingForActivity", "ready.title", "ready.message", "progress.title", "progress.screenshots.title",
      "progress.screenshots.pending", "progress.screenshots.inProgress", "progress.screenshots.completed", "progress.aiReady.title",
      "progress.aiReady.pending", "progress.aiReady.inProgress", "progress.aiReady.completed", "progress.customer.title",
      "progress.customer.pending", "progress.customer.completed", "progress.project.title", "progress.project.pending",
      "progress.project.completed", "progress.analysis.title", "progress.analysis.pending", "progress.analysis.inProgress",
      "progress.analysis.completed", "actions.createProject", "actions.createCustomer", "fastMode.interval", "fastMode.timeRemaining",
      "fastMode.ready", "fastMode.analyzed", "fastMode.minutesRemaining",
    ],
    none: ["progress.project.inProgress", "progress.customer.inProgress"],
  },
  calendarIntegrations: {
    all: [
      "loadFailed", "addM365", "addGoogle", "m365Calendars", "googleCalendars", "emptyTitle", "emptyHint", "statusConnected", "statusNotConnected",
      "customerTag", "notAvailable", "projectsTag", "none", "connect", "disconnect", "disconnectConfirm", "testConnection", "deleteConfirm",
      "deleteConfirmDescription", "yesDelete", "addTitle", "editTitle", "create", "update", "name", "namePlaceholder", "provider", "linkTo",
      "linkCustomer", "linkProjects", "selectCustomer", "chooseCustomer", "selectProjects", "chooseProjects", "selectProjectsHint", "enterName",
      "selectCustomerRequired", "selectProjectRequired", "created", "createFailed", "updated", "updateFailed", "saveError", "connectNowTitle",
      "connectNowContent", "yesConnect", "later", "deviceFlowFailed", "connected", "connectFailed", "connectError", "m365AuthTitle", "waitingAuth",
      "step1", "openVerificationPage", "step2", "copyCode", "codeCopied", "autoCloseHint", "authCancelled", "deviceCodeTimeout", "m365Connected",
      "authFailed", "disconnected", "disconnectFailed", "disconnectError", "deleted", "deleteFailed", "deleteError", "testTitle", "noEventsToday",
      "foundEvents", "untitledEvent", "allDay", "location", "attendees", "fetchEventsFailed", "fetchEventsError",
    ],
  },
  timesheetPlatform: {
    all: [
      "introTitle", "introDescription", "loadFailed", "statusConnected", "statusConfigured", "statusNotConfigured", "noUserInfo", "workspace",
      "autoSync", "setupHint", "setup", "configure", "import", "deleteConfirm", "deleteConfirmDescription", "deleted", "deleteFailed",
      "configureTitle", "integrationName", "integrationNamePlaceholder", "apiKey", "apiKeyPlaceholder", "personalAccessToken",
      "personalAccessTokenPlaceholder", "accountId", "accountIdPlaceholder", "accountIdHint", "workspaceName", "workspaceNamePlaceholder",
      "testConnection", "connectionSuccessful", "connectionFailed", "user", "selectWorkspace", "selectWorkspacePlaceholder", "syncInterval", "syncIntervalRange",
      "enterApiKey", "enterAccountId", "connectionSuccessToast", "testFailed", "testFirst", "saveFailed", "importTitle", "importModalTitle",
      "importModalDescription", "loadingCustomers", "selectAll", "archived", "customersSelected", "noCustomersFound", "noCustomersFoundDescription",
      "importSelected", "fetchCustomersWarning", "fetchCustomersFailed", "selectCustomerToImport", "importingCustomers", "importedCustomers",
      "importingProjects", "importedProjects", "importCompleted", "importFailed", "customersImportedSuccess", "customerImportFailed",
      "customersImported", "projectsImportedSuccess", "projectImportFailed", "projectsImported", "andMore",
    ],
  },
  timesheet: {
    plural: ["closeDayDraftDescription", "dayClosedWithValidation", "reassignInfo", "reassignManualEntriesWarning"],
    all: [
      "title", "regenerate", "regenerateTooltip", "export", "addEntry", "workingDay", "dayOff", "reopenDay", "closeDay", "dayClosed", "previous", "next", "totalHours",
      "updating", "refreshing", "timesheetValidated", "validatedCount", "lastGenerated", "lastGeneratedFull", "nextGeneration", "nextGenerationFull",
      "layoutGrouped", "layoutChronological", "selected", "mergeEntries", "reassign", "deleteSelected", "deleteSelectedTooltip", "deleteConfirmation",
      "entry", "entries", "yes", "no", "entriesDeletedSuccess", "entriesDeleteError", "time", "activity", "duration", "searchActivity", "actionValidate",
      "actionReject", "actionSetDraft", "editActivity", "saveChanges", "cancelEdit", "editDurationOutOfRange", "deleteEntry", "deleteTimesheetEntry", "entryUpdatedSuccess",
      "entryDeletedSuccess", "entryDeleteError", "project", "customer", "closeDayTitle", "closeDayDraftWarning", "closeDayDraftDescription",
      "autoValidateDrafts", "closeDayNote", "confirmCloseDayValidate", "confirmCloseDayAnyway", "dayClosedSuccess", "dayClosedWithValidation",
      "dayCloseError", "reopenDayTitle", "reopenDayDescription", "confirmReopenDay", "dayReopenedSuccess", "dayReopenError", "markDayOffTitle",
      "markDayOffDescription", "confirmDayOff", "dayOffSuccess", "dayOffError", "workingDayTitle", "workingDayDescription", "confirmWorkingDay",
      "workingDaySuccess", "workingDayError", "regenerateTitle", "regenerateDescription", "regenerateConfirm", "regenerateCancel",
      "projectTargets.checkboxLabel", "projectTargets.modalTitle", "projectTargets.modalDescription", "projectTargets.okButton",
      "projectTargets.cancelButton", "projectTargets.setTarget", "projectTargets.currentDuration", "projectTargets.targetDuration", "projectTargets.zeroTarget", "projectTargets.outOfRange", "exportSuccess",
      "exportError", "syncError", "mergeTimesheetEntries", "selectedEntriesToMerge", "mergeDescription", "mergeResult", "totalDuration",
      "customerProject", "activityGeneratedByAI", "otherEntriesRemoved", "autoValidateMergedEntry", "generatingDescription", "selectAtLeastTwoEntries",
      "mergedSuccessfully", "mergeError", "reassignEntries", "reassignInfo", "reassignManualEntriesWarning", "pleaseSelectCustomerAndProject",
      "noScreenshotsToReassign", "reassignSuccess", "reassignError",
    ],
    en: ["status"],
    none: [
      "dayView", "weekView", "monthView", "filterByProject", "filterByCustomer", "clearFilters", "snapshotTimeline", "validate", "delete", "confirmDelete",
      "editEntry", "entryUpdated", "errorUpdatingEntry", "statusUpdated", "errorUpdatingStatus", "entryDeleted", "errorDeletingEntry",
    ],
  },
  calendar: {
    all: ["noEntries"],
  },
  // `projectLinkFailed`, `projectUnlinkFailed` and `projectLinkedToBoth` tell
  // which step of a move to another customer failed, the project itself saved.
  projects: {
    all: [
      "addNewProject", "basicInformation", "name", "nameRequired", "enterName", "description", "descriptionRequired", "enterDescription", "language",
      "selectLanguage", "color", "colorHelp", "colorAuto", "colorCustom", "customer", "selectCustomer", "fingerprints", "fingerprintsDescription", "tags",
      "tagsDescription", "addTags", "keywords", "keywordsDescription", "generateKeywordsTooltip", "addKeywords", "urls", "addUrls", "software",
      "addSoftware", "people", "selectPeople", "financialBilling", "hourlyRate", "enterHourlyRate", "advancedSettings", "ignorePeriod", "from", "to",
      "noFingerprintWarningTitle", "noFingerprintWarning", "useProjectNameAsTag", "addAsTag", "ignoreWarning", "noProjects", "clickToCreateProject",
      "enable", "disable", "deleteProject", "deleteProjectConfirm", "projectSavedSuccess", "projectSaveError", "projectDeletedSuccess",
      "projectDeleteError", "projectLinkFailed", "projectUnlinkFailed", "projectLinkedToBoth",
    ],
    en: ["allCustomers", "delete", "edit", "filterByCustomer", "noCustomer", "noMatchingProjects", "searchProjects"],
    none: ["currentlyIgnored"],
  },
  people: {
    all: [
      "addNewPerson", "editPerson", "basicInformation", "firstName", "enterFirstName", "firstNameRequired", "lastName", "enterLastName",
      "lastNameRequired", "projects", "selectProjects", "excludeFromPrivacy", "excludeFromPrivacyHelp", "alternateNames", "addAlternateName", "save",
      "cancel", "personCreatedSuccess", "personUpdatedSuccess", "projectAssociationWarning", "personSaveError", "searchPlaceholder", "filterByProject",
      "allProjects", "noProjectAssociation", "selectAll", "merge", "noPeopleFoundSearch", "noPeopleFoundDescription", "personDeleted",
      "personDeletedError", "deletePerson", "deletePersonConfirm",
    ],
    some: { loadingError: ["en", "de"] },
  },
  // `projectsNotDisabled` tells that disabling a customer left some of its
  // projects enabled; without it that failure would read as a success.
  customers: {
    plural: ["projectsNotDisabled"],
    all: [
      "searchCustomers", "newCustomer", "noCustomers", "clickToAddCustomer", "project", "projects", "enable", "disable", "disableCustomer",
      "disableCustomerWarning", "editCustomer", "deleteCustomer", "deleteCustomerTitle", "deleteCustomerWarning", "noDescription", "addNewCustomer", "save",
      "cancel", "name", "description", "language", "selectLanguage", "address", "requiredFields", "customerSavedSuccess", "customerSaveError",
      "customerDeletedSuccess", "customerDeleteError", "projectsNotDisabled",
    ],
    en: ["noMatchingCustomers", "basicInformation", "nameRequired", "enterName", "enterDescription", "financialBilling", "scheduling", "ignorePeriod", "from", "to"],
    none: ["notSet", "street", "streetPlaceholder", "street2", "street2Placeholder", "city", "state", "postalCode", "country", "currentlyIgnored"],
  },
};

/** The languages that hold `key` of a section, by the manifest. */
export function holdersOf(section: SectionManifest, key: string, languages: readonly LanguageCode[]): readonly LanguageCode[] {
  if (section.all?.includes(key)) return languages;
  if (section.en?.includes(key)) return ["en"];
  if (section.none?.includes(key)) return [];
  return section.some?.[key] ?? [];
}

/** Every key the screens read in a section. */
export function keysOf(section: SectionManifest): string[] {
  return [...(section.all ?? []), ...(section.en ?? []), ...(section.none ?? []), ...Object.keys(section.some ?? {})];
}
