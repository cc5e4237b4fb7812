import 'fake-indexeddb/auto';
import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installObjectUrls } from '@/testing/object_urls';

setupIonicReact({ mode: 'md' });
// Mail frames load their documents from object URLs.
installObjectUrls();
// A second is too short for a screen's requests and transitions while every core runs a suite.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
