// The help page and its twelve topics: loaded when first needed (on the web
// a file of its own, fetched ahead from every page with the drawer). Import
// it only through `helpCode` (see lazy_pages.ts).
export { HelpPage } from '@/features/help/presentation/pages/help_page';
