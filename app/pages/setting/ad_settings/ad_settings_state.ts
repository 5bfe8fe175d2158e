/*
 * Gives the inherited switch state its own type, adding no fields.
 */
import { SwitchSettingsState } from '../more_setting/more_setting_state';

export class AdSettingsState extends SwitchSettingsState {}
