// The readings: menu, sub-menu, inquiry and result pages with the
// advertisement-gated flow and the export buttons, the reading history's
// pages (which show a kept reading with the result page's rows), and what the reading
// state holder uses only for readings: the advertisements and the PDF export
// (the PDF writer itself is a file of its own beyond this one). Loaded when
// first needed (on the web a file of its own, fetched ahead from the left
// hand's readability and complete pages). Import it only through
// `readingCode` (see lazy_pages.ts).
export { MenuCategoryPage } from '@/features/menu/presentation/pages/menu_category_page';
export { SubMenuCategoryPage } from '@/features/sub_menu/presentation/pages/sub_menu_category_page';
export { InquiryPage } from '@/features/inquiry/presentation/pages/inquiry_page';
export { ResultQuestationPage } from '@/features/result_questation/presentation/pages/result_page';
export { HistoryPage } from '@/features/history/presentation/pages/history_page';
export { HistoryReadingPage } from '@/features/history/presentation/pages/history_reading_page';
export {
  HISTORY_WRITE_FAILED,
  ReadingHistoryProvider,
} from '@/features/history/presentation/providers/reading_history_provider';
export { ReadingHistoryStore } from '@/features/history/data/store/reading_history_store';
export { createAds } from '@/platform/ads/ads';
export { createPDF } from '@/features/result_questation/export/create_pdf';
