// The readings: menu, sub-menu, inquiry and result pages with the
// advertisement-gated flow and the export buttons, and what the reading
// state holder uses only for readings: the advertisements and the PDF export
// (the PDF writer itself is a file of its own beyond this one). Loaded when
// first needed (on the web a file of its own, fetched ahead from the left
// hand's readability and complete pages). Import it only through
// `readingCode` (see lazy_pages.ts).
export { MenuCategoryPage } from '@/features/menu/presentation/pages/menu_category_page';
export { SubMenuCategoryPage } from '@/features/sub_menu/presentation/pages/sub_menu_category_page';
export { InquiryPage } from '@/features/inquiry/presentation/pages/inquiry_page';
export { ResultQuestationPage } from '@/features/result_questation/presentation/pages/result_page';
export { createAds } from '@/platform/ads/ads';
export { createPDF } from '@/features/result_questation/export/create_pdf';
