export * from './onboardingRoutes';
