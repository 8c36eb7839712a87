// The palm capture: both hands' camera and readability pages, the two hands'
// state holders with their pipeline, the palm upload, and the device adapters
// of the pipeline (camera, image codec, hand labeler). Loaded when first needed (on the web a
// file of its own, fetched ahead from the registration guide pages). Import
// it only through `captureCode` (see lazy_pages.ts): a static import anywhere
// else puts it back into the code every start loads.
export { RightHandCameraPage } from '@/features/palm_right/presentation/pages/right_hand_camera_page';
export { RightReadingPalmPage } from '@/features/palm_right/presentation/pages/right_reading_palm_page';
export { LeftHandCameraPage } from '@/features/palm_left/presentation/pages/left_hand_camera_page';
export { LeftReadingPalmPage } from '@/features/palm_left/presentation/pages/left_reading_palm_page';
export { PalmRightProvider } from '@/features/palm_right/presentation/providers/palm_right_provider';
export { PalmLeftProvider } from '@/features/palm_left/presentation/providers/palm_left_provider';
export { PalmDatasourceImplementation } from '@/core/data/datasources/palm_datasource';
export { PalmRepositoryImplementation } from '@/core/data/repositories/palm_repository';
export { UploadReading } from '@/core/domain/usecase/upload_reading_usecase';
export { createCameraService } from '@/platform/camera/camera';
export { createImageCodec } from '@/platform/image_codec/image_codec';
export { createImageLabeler } from '@/platform/image_labeler/image_labeler';
