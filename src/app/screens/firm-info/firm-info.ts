import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeader } from '../../ui/screen-header/screen-header';

// Placeholder until this screen is built.
const template = `<app-screen-header titleKey="our_services" /><ion-content class="ion-padding" />`;
const imports = [ScreenHeader, IonContent];

@Component({ selector: 'page-aboutus', template, imports, changeDetection: ChangeDetectionStrategy.OnPush })
export class AboutUsScreen {}

@Component({ selector: 'page-services', template, imports, changeDetection: ChangeDetectionStrategy.OnPush })
export class ServicesScreen {}

@Component({ selector: 'page-ourteam', template, imports, changeDetection: ChangeDetectionStrategy.OnPush })
export class OurTeamScreen {}

@Component({ selector: 'page-testimonials', template, imports, changeDetection: ChangeDetectionStrategy.OnPush })
export class TestimonialsScreen {}
