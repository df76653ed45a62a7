// Jest's setup: every test starts with the English texts shown. Jest does not split chunks, so
// the Nepali catalogue is there beforehand for the tests that switch to it.
import { en } from '../catalogues/en';
import { ne } from '../catalogues/ne';
import { installCatalogue } from '../i18n';

installCatalogue('ne', ne);
installCatalogue('en', en);
