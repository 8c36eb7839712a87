/*
 * Registers the check page as the root component that Expo mounts.
 */
import { registerRootComponent } from 'expo';

import { ExportCheckPage } from './export_check_page';

registerRootComponent(ExportCheckPage);
