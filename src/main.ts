import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app-config';
import { MyApp } from './app/app';
import { nextTask } from './app/next-task';

nextTask()
  .then(() => bootstrapApplication(MyApp, appConfig()))
  .catch((failure: unknown) => console.error(failure));
