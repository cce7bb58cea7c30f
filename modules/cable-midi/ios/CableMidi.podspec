Pod::Spec.new do |s|
  s.name           = 'CableMidi'
  s.version        = '1.0.0'
  s.summary        = 'Cable MIDI keyboards over CoreMIDI'
  s.description    = 'Lists, opens and talks to MIDI devices attached to the device, for the app only.'
  s.license        = { type: 'UNLICENSED' }
  s.author         = 'sonalto'
  s.homepage       = 'https://localhost/'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.frameworks = 'CoreMIDI'

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
