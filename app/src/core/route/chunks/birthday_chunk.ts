// The birthday question and its scrolling date picker: loaded when first
// needed (on the web a file of its own, fetched ahead from the name page).
// Import it only through `birthdayCode` (see lazy_pages.ts).
export { QuestationBirthdayPage } from '@/features/birthdate/presentation/pages/questation_birthday_page';
