// Jest's setup: every test starts with the English texts shown. Jest does not split chunks, so
// the Nepali catalogue is there beforehand for the tests that switch to it.
import { en } from '../catalogues/en';
import { ne } from '../catalogues/ne';
import { i18n, installCatalogue } from '../i18n';

i18n.addResourceBundle('ne', 'translation', ne);
installCatalogue('en', en);
