/*
 * Every feature's state fields, imported before anything reads the record: a feature's
 * screens may load later, but its fields exist from the start, as the server's replies
 * and the back rules expect.
 */
import './fields-open';
import '../frame/state';
import '../accounts/state';
import '../services/state';
import '../ordering/state';
import '../payments/state';
import '../health/state';
import '../kids/state';
import '../driver/state';
import '../insurance/state';
import { closeFirstFields } from '../core/state';

// The areas that load later add their fields through the proxy, to a record that screens watch.
closeFirstFields();
