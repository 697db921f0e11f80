// Loads every module of the build; each registers itself by name when it loads.
import './application';
import './neighbours';
import '../core/viewer/ViewManager';
import '../core/viewer/Loading';
import '../core/viewer/Globalization';
import '../core/viewer/Log';
import '../core/manager/SettingsManager';
