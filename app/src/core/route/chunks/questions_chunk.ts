// The profile questions after the landing page (name, gender, dominant hand;
// the birthday has a file of its own) and the registration guide pages,
// with the two hands' complete pages that share their layout. Loaded when
// first needed (on the web a file of its own, fetched ahead from the landing
// page). Import it only through `questionCode` (see lazy_pages.ts).
export { QuestationNamePage } from '@/features/name/presentation/pages/questation_name_page';
export { QuestationGenderPage } from '@/features/gender/presentation/pages/questation_gender_page';
export { QuestationHandPage } from '@/features/hand_dominan/presentation/pages/questation_hand_page';
export { RegisterInformationPage } from '@/features/information/presentation/pages/register_information_page';
export { AboutInformationPage } from '@/features/information/presentation/pages/about_information_page';
export { RightHandInformationPage } from '@/features/information/presentation/pages/right_hand_information_page';
export { LeftHandInformationPage } from '@/features/information/presentation/pages/left_hand_information_page';
export { RigtHandCompletePage } from '@/features/information/presentation/pages/right_hand_complete_page';
export { LeftHandCompletePage } from '@/features/information/presentation/pages/left_hand_complete_page';
